/**
 * Plays a stream in a video element: HLS through hls.js's light build (the rooms stream plain
 * HLS: no subtitles, alternate audio or DRM, which only the full build adds), or the browser's own
 * player where it plays HLS; FLV through mpegts.js; anything else by the browser. The room page and
 * the web player of the live pages' own entry share it.
 */
export type StreamKind = 'hls' | 'flv' | 'file'

export function kindOf(src: string): StreamKind {
  const path = src.split(/[?#]/)[0].toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'file'
}

function play(el: HTMLVideoElement): void {
  // Autoplay with sound needs a tap in most browsers: start muted rather than not at all.
  el.play().catch(() => {
    el.muted = true
    el.play().catch(() => {})
  })
}

/**
 * Starts `src` in `el`; `fail` hears a stream that cannot play. Resolves with the teardown.
 * `worker`: FLV is decoded in a worker.
 */
export async function playStream(el: HTMLVideoElement, src: string, fail: () => void, { worker = false } = {}): Promise<() => void> {
  el.onerror = fail
  const kind = kindOf(src)
  if (kind === 'hls') {
    const Hls = (await import('hls.js/light')).default
    if (Hls.isSupported()) {
      const hls = new Hls()
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) fail()
      })
      hls.loadSource(src)
      hls.attachMedia(el)
      play(el)
      return () => hls.destroy()
    }
  } else if (kind === 'flv') {
    const mpegts = (await import('mpegts.js')).default
    if (!mpegts.isSupported()) {
      fail()
      return () => {}
    }
    const player = mpegts.createPlayer({ type: 'flv', url: src, isLive: false }, { enableWorker: worker })
    player.on(mpegts.Events.ERROR, fail)
    player.attachMediaElement(el)
    player.load()
    play(el)
    return () => player.destroy()
  }
  el.src = src
  play(el)
  return () => {
    el.removeAttribute('src')
    el.load()
  }
}
