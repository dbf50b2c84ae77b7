/**
 * The camera pusher: the preview of the phone's camera and the stream sent to a push address.
 * It reports every change of its state; a start whose push cannot begin ends in "failed".
 */
export type PusherMode = 'FHD' | 'HD' | ''

export type PusherState =
  /** Nothing started yet, or stopped. */
  | 'idle'
  /** The camera is being opened. */
  | 'opening'
  /** The camera picture is shown, nothing is sent. */
  | 'previewing'
  | 'starting'
  | 'pushing'
  | 'paused'
  | 'failed'

export interface PusherStatus {
  state: PusherState
  /** Why the last step failed: the camera refused or missing, or the push refused. */
  reason?: 'camera' | 'address' | 'push'
  /** What the pusher says of its state, for the page to show. */
  message?: string
}

export interface PusherSettings {
  mode: PusherMode
  beauty: number
  whiteness: number
  /** Width to height, "9:16". */
  aspect: string
}

export interface LivePusher {
  /** Draws the camera picture in this video element. */
  attach(view: HTMLVideoElement): void
  /** Opens the camera and shows its picture; resolves with the state reached. */
  startPreview(): Promise<PusherStatus>
  start(url: string, settings: PusherSettings): Promise<PusherStatus>
  pause(): Promise<PusherStatus>
  resume(settings: PusherSettings): Promise<PusherStatus>
  switchCamera(): Promise<PusherStatus>
  /** Applies beauty, whiteness and mode at once. */
  apply(settings: PusherSettings): void
  /** A picture of what the camera shows now, as an address to save; rejects without a camera picture. */
  snapshot(): Promise<string>
  /** Ends the push and the preview and lets the camera go. */
  stop(): void
  status(): PusherStatus
  onStatus(listener: (status: PusherStatus) => void): () => void
}
