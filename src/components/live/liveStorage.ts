/** The two device values of the live pages: the stream to play (or to push) and the room's shop. */
import { storage } from '../../platform/storage'

export const LiveKey = { pullurl: 'pullurl', shopid: 'shopid' } as const

export function enterRoom(addressitem: string, shopId: string | number): void {
  storage.set(LiveKey.pullurl, addressitem ?? '')
  storage.set(LiveKey.shopid, String(shopId ?? ''))
}

export function storedStream(): string {
  return storage.get(LiveKey.pullurl)
}

export function storedRoomShop(): string {
  return storage.get(LiveKey.shopid)
}
