import { facility } from '../facility'
import { createWechatBrowser } from './browser'
import type { WechatFacility } from './types'

export type * from './types'

export const wechatFacility = facility<WechatFacility>(createWechatBrowser)
export const wechat = wechatFacility.api
