import { facility } from '../facility'
import { createWechatBrowser } from './browser'
import type { WechatFacility } from './types'

export type * from './types'
export { WECHAT_STAND_IN_KEY } from './browser'

export const wechatFacility = facility<WechatFacility>(createWechatBrowser)
export const wechat = wechatFacility.api
