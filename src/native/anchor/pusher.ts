/** Where the camera page gets its pusher: the browser's, or the double a test puts in its place. */
import { createLivePusherBrowser } from '../../platform/livePusher/browser'
import type { LivePusher } from '../../platform/livePusher/types'

let make: () => LivePusher = () => createLivePusherBrowser()

export function createPusher(): LivePusher {
  return make()
}

/** Tests only. */
export function usePusherMaker(next: () => LivePusher): void {
  make = next
}
