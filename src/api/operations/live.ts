/** Live selling: the directory, rooms, room goods and the gift ranking. */
import type { GiftRankRecord, LiveGoodsPage, LiveRoomPage, LiveRoomRecord, LiveTypeRecord, RoomCartGroupRecord, ServiceAgentRecord } from '../records/live'
import { noFields, op } from './row'

/**
 * Maps each live-selling call to a plain row holding its path, its kind and, for the compiler
 * only, the type of its reply. Building the table sends nothing. The kind decides what is posted:
 * an `op` row takes the caller's fields, while a `noFields` row such as `getNavList` drops them
 * without an error. Replies typed `unknown` must be narrowed before a field is read.
 */
export const liveOperations = {
  // Alive
  getaliveindex: op<LiveRoomPage>('apicloud/Alive/getaliveindex'),
  getNavList: noFields<LiveTypeRecord[]>('apicloud/Alive/gettype'),
  launchalive: op<string>('apicloud/Alive/launchalive'),
  hasRoom: noFields<unknown>('apicloud/Alive/hasLiveRoom'),
  getLiveGoodsList: op<LiveGoodsPage>('apicloud/Alive/alivegoods'),
  getLiveRoomServiceList: op<ServiceAgentRecord[]>('apicloud/Alive/liveRoomServiceList'),
  getLiveGiftList: noFields<unknown>('apicloud/Alive/alivegifts'),
  getFollowLive: op<unknown>('apicloud/Alive/getFollowLive'),
  getLiveReport: op<unknown[]>('apicloud/Alive/report'),
  getShareData: noFields<unknown>('apicloud/Alive/shareData'),
  getShareOk: noFields<unknown>('apicloud/Alive/shareOk'),
  getAliveinformation: op<LiveRoomRecord>('apicloud/Alive/aliveinformation'),
  // alive
  getGiftRankList: op<GiftRankRecord[]>('apicloud/alive/giftsranking'),
  // Cart
  getRoomCartGoods: op<RoomCartGroupRecord[]>('apicloud/Cart/roomCartGoods'),
} as const
