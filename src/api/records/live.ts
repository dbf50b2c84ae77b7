/** Live selling: the directory's rooms and types, a room's record, goods and agents, the gift ranking. */

/** A code that arrives as a number or as text. */
type Code = number | string

/** One room as the directory lists it; `status` and `issincerity` count only as the number 1. */
export interface LiveRoomCardRecord {
  shop_id: Code
  /** The stream viewers play. */
  addressitem: string
  title: string
  cover: string
  shop_logo: string
  status: Code
  issincerity: Code
  goods?: { goods_name?: string; keywords?: string; market_price?: Code; thumb_url?: string }
}

/** The reply of the directory's lists: the rooms stand in `data.data`. */
export interface LiveRoomPage {
  data?: LiveRoomCardRecord[]
}

export interface LiveTypeRecord {
  /** Sent back as `typeid` as received. */
  id: Code
  type_name: string
}

/** One shop's live room. */
export interface LiveRoomRecord {
  room: string
  shop_id: Code
  headimgurl?: string
  user_name?: string
  online_num?: Code
  /** The number 1 when the viewer follows the room's shop. */
  is_follow?: Code
  follow_num?: Code
  notice?: string
  room_notice?: string
  user_profile?: string
}

export interface LiveGoodsRecord {
  id: Code
  thumb_url?: string
  goods_name?: string
  shop_price?: Code
}

export interface LiveGoodsPage {
  data?: LiveGoodsRecord[]
}

export interface ServiceAgentRecord {
  toid: string
  headimgurl?: string
  user_name?: string
}

export interface GiftRankRecord {
  headimgurl?: string
  username?: string
  countredbi?: Code
}

/** One line of a room's chat; a line without `username` is a system line. */
export interface LiveChatLineRecord {
  username?: string
  member_rank?: string
  rank?: string
  msg: string | string[]
  role?: string
  user_id?: Code
}

export interface RoomCartGroupRecord {
  goodres?: (LiveGoodsRecord & { goods_attr?: string })[]
}
