/*
 * Times find and filter over the same 20,000 orders, plain and through a Tracker's root, averaging
 * 200 runs.
 */
import { Tracker } from './server/store/track'
const raw = { members: [], tables: { o: { orders: Array.from({ length: 20000 }, (_, i) => ({ ordernumber: 'G' + i, buyer_id: i % 10, lines: [{ n: 1 }] })) } } } as any
const t = new Tracker()
const db = t.root(raw) as any
for (const [name, d] of [['raw', raw], ['proxy', db]] as const) {
  let s = performance.now()
  // G19999 is the last of the 20,000 orders, so each find walks the whole array.
  for (let k = 0; k < 200; k++) d.tables.o.orders.find((o: any) => o.ordernumber === 'G19999')
  console.log(name, 'find', ((performance.now() - s) / 200).toFixed(3), 'ms')
  s = performance.now()
  for (let k = 0; k < 200; k++) d.tables.o.orders.filter((o: any) => o.buyer_id === 3)
  console.log(name, 'filter', ((performance.now() - s) / 200).toFixed(3), 'ms')
}
