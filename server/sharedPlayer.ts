/**
 * The page a shared live room links to: `index/index/player?src=<stream>`. It is the live pages'
 * own web player (native.html#player, built beside the app), which plays the `src` it is given;
 * the app's index.html there would ask for its assets relative to the wrong folder.
 */
import type { ServerResponse } from 'node:http'

export const SHARED_PLAYER_PATH = '/index/index/player'

/** Sends the shared link on to the player, with the stream it names (and nothing else). */
export function sendToSharedPlayer(res: ServerResponse, url: URL): void {
  const src = url.searchParams.get('src') ?? ''
  // Relative, so that it holds wherever the app is served from.
  const to = `../../native.html${src ? `?src=${encodeURIComponent(src)}` : ''}#player`
  res.writeHead(302, { location: to, 'cache-control': 'no-store' }).end()
}
