/** Live selling: the directory, rooms, room goods and the gift ranking. */
import { noFields, op } from './row'

export const liveOperations = {
  // Alive
  getaliveindex: op<unknown>('apicloud/Alive/getaliveindex'),
  getNavList: noFields<unknown>('apicloud/Alive/gettype'),
  launchalive: op<unknown>('apicloud/Alive/launchalive'),
  hasRoom: noFields<unknown>('apicloud/Alive/hasLiveRoom'),
  getLiveGoodsList: op<unknown>('apicloud/Alive/alivegoods'),
  getLiveRoomServiceList: op<unknown>('apicloud/Alive/liveRoomServiceList'),
  getLiveGiftList: noFields<unknown>('apicloud/Alive/alivegifts'),
  getFollowLive: op<unknown>('apicloud/Alive/getFollowLive'),
  getLiveReport: op<unknown>('apicloud/Alive/report'),
  getShareData: noFields<unknown>('apicloud/Alive/shareData'),
  getShareOk: noFields<unknown>('apicloud/Alive/shareOk'),
  getAliveinformation: op<unknown>('apicloud/Alive/aliveinformation'),
  // alive
  getGiftRankList: op<unknown>('apicloud/alive/giftsranking'),
  // Cart
  getRoomCartGoods: op<unknown>('apicloud/Cart/roomCartGoods'),
} as const
