/**
 * The browser's pusher. The preview is the real camera, through the media devices. A browser
 * cannot send a stream to a streaming server (there is no RTMP in it), so the push is a stand-in:
 * it checks what a phone's pusher checks before it connects (a camera picture, an rtmp:// address)
 * and then reports "pushing" with a message that says no picture leaves the browser. A refused or
 * missing camera, or an address it cannot push to, ends in "failed".
 */
import type { LivePusher, PusherSettings, PusherStatus } from './types'

const STAND_IN = '浏览器无法推流：画面仅在本机预览'

export function pushAddressProblem(url: string): string | undefined {
  if (!url) return '没有推流地址'
  if (!/^rtmp:\/\/[^\s/]+\/\S+$/.test(url)) return '推流地址无效'
  return undefined
}

export function createLivePusherBrowser(media: MediaDevices | undefined = globalThis.navigator?.mediaDevices): LivePusher {
  let view: HTMLVideoElement | null = null
  let stream: MediaStream | null = null
  let facing: 'user' | 'environment' = 'user'
  let current: PusherStatus = { state: 'idle' }
  const listeners = new Set<(status: PusherStatus) => void>()

  function report(next: PusherStatus): PusherStatus {
    current = next
    for (const listener of listeners) listener(next)
    return next
  }

  function show(settings?: PusherSettings): void {
    if (!view) return
    view.srcObject = stream
    view.muted = true
    if (settings) filter(settings)
    void view.play().catch(() => {})
  }

  function filter(settings: PusherSettings): void {
    if (!view) return
    const parts = []
    if (settings.beauty) parts.push(`blur(${settings.beauty / 10}px)`)
    if (settings.whiteness) parts.push(`brightness(${1 + settings.whiteness / 25})`)
    view.style.filter = parts.join(' ')
  }

  function release(): void {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    if (view) view.srcObject = null
  }

  async function open(): Promise<PusherStatus> {
    if (!media?.getUserMedia) return report({ state: 'failed', reason: 'camera', message: '没有可用的摄像头' })
    report({ state: 'opening' })
    try {
      release()
      stream = await media.getUserMedia({ video: { facingMode: facing }, audio: true }).catch(() => media.getUserMedia({ video: { facingMode: facing } }))
    } catch (error) {
      const denied = error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      return report({ state: 'failed', reason: 'camera', message: denied ? '摄像头权限被拒绝' : '摄像头无法打开' })
    }
    show()
    return report({ state: 'previewing' })
  }

  return {
    attach(element) {
      view = element
      if (stream) show()
    },
    startPreview: () => open(),
    async start(url, settings) {
      if (!stream) {
        const opened = await open()
        if (opened.state === 'failed') return opened
      }
      report({ state: 'starting' })
      const problem = pushAddressProblem(url)
      if (problem) return report({ state: 'failed', reason: 'address', message: problem })
      filter(settings)
      return report({ state: 'pushing', message: STAND_IN })
    },
    async pause() {
      if (current.state !== 'pushing') return current
      return report({ state: 'paused' })
    },
    async resume(settings) {
      if (current.state !== 'paused') return current
      filter(settings)
      return report({ state: 'pushing', message: STAND_IN })
    },
    async switchCamera() {
      facing = facing === 'user' ? 'environment' : 'user'
      if (!stream) return current
      const was = current
      const opened = await open()
      if (opened.state === 'failed') return opened
      return was.state === 'pushing' || was.state === 'paused' ? report(was) : opened
    },
    async snapshot() {
      const track = stream?.getVideoTracks()[0]
      if (!track) throw new Error('no camera picture')
      // The page may show no view of its own: the picture is taken from the stream itself.
      const probe = document.createElement('video')
      probe.muted = true
      probe.srcObject = new MediaStream([track])
      await probe.play()
      const canvas = document.createElement('canvas')
      canvas.width = probe.videoWidth
      canvas.height = probe.videoHeight
      canvas.getContext('2d')?.drawImage(probe, 0, 0)
      probe.srcObject = null
      return canvas.toDataURL('image/jpeg', 0.9)
    },
    apply: filter,
    stop() {
      release()
      report({ state: 'idle' })
    },
    status: () => current,
    onStatus(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
