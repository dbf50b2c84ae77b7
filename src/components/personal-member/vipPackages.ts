/** The packages the purchase page shows until the server's list has arrived; they can never be bought. */
import type { VipPackageRecord } from '../../api/records/personal'

export const BUILT_IN_PACKAGES: readonly VipPackageRecord[] = [
  { id: 0, title: '7天体验', money: '58', desc: '每天只要8.3元' },
  { id: 1, title: '1个月', money: '208', desc: '省40元' },
  { id: 2, title: '1个季度', money: '488', desc: '省259元' },
  { id: 3, title: '半年', money: '688', desc: '省359元' },
  { id: 4, title: '一年', money: '888', desc: '超值体验' },
]

/** The position chosen when the page opens: the second package. */
export const FIRST_CHOICE = 1
