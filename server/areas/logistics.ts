/**
 * Parcel traces as the tracking service gives them: steps {AcceptStation, AcceptTime}, oldest
 * first. The stand-in has no carrier to ask, so a parcel's trace is drawn from what the app's
 * own records say of it (when it left the shop, where it goes, when it was received), and only
 * the steps whose time has come show.
 */
import type { Db } from '../db'
import { goodsOrdersTable, nowSeconds, timeText, type GoodsOrder } from './goodsOrders'

export interface TraceStep {
  AcceptStation: string
  AcceptTime: string
}

export const CARRIERS: Record<string, string> = {
  SF: '顺丰速运',
  ZTO: '中通快递',
  YTO: '圆通速递',
  YD: '韵达快递',
  STO: '申通快递',
  JD: '京东物流',
  EMS: 'EMS',
}

/** The goods order whose shipment is this parcel. */
export function orderOfParcel(db: Db, psnum: string, code: string): GoodsOrder | undefined {
  if (!psnum || !code) return undefined
  return goodsOrdersTable(db).orders.find((o) => o.shipment?.psnum === psnum && o.shipment.kdniao_code === code)
}

const HOUR = 3600

/** The trace of a shipped order's parcel up to `now`. */
export function traceOf(order: GoodsOrder, now = nowSeconds()): TraceStep[] {
  const sent = order.fh_time
  if (!sent || !order.shipment) return []
  const carrier = order.shipment.log_name || CARRIERS[order.shipment.kdniao_code] || '快递'
  const city = order.receiver.city || '目的地'
  const area = order.receiver.area
  const steps: [number, string][] = [
    [sent, `【合肥市】${carrier} 已揽收，揽件网点：合肥庐阳营业部`],
    [sent + 3 * HOUR, '【合肥市】快件已到达 合肥转运中心'],
    [sent + 5 * HOUR, `【合肥市】快件已从 合肥转运中心 发出，准备发往 ${city}`],
    [sent + 20 * HOUR, `【${city}】快件已到达 ${city}转运中心`],
    [sent + 26 * HOUR, `【${city}】快件已到达 ${area}营业点，快递员正在派送，请保持电话畅通`],
  ]
  const received = order.coll_time
  const shown = steps.filter(([at]) => at <= now && (!received || at <= received))
  if (received) shown.push([received, `【${city}】快件已签收，签收人：本人签收。感谢使用${carrier}，期待再次为您服务`])
  return shown.map(([at, station]) => ({ AcceptStation: station, AcceptTime: timeText(at) }))
}
