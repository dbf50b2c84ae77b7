/** The personal centre's operations: addresses, bank card, wallet and withdrawal, earnings and team, membership, sign-in and points, follows, feedback. */
import { noFields, op } from './row'

export const personalOperations = {
  // Address
  getAddressdel: op<unknown>('apicloud/Address/del'),
  getAddressadd: op<unknown>('apicloud/Address/add'),
  getAddressinfo: op<unknown>('apicloud/Address/getinfo'),
  getAddressedit: op<unknown>('apicloud/Address/edit'),
  getAddressList: op<unknown>('apicloud/Address/index'),
  // BankCard
  getdeletecard: op<unknown>('apicloud/BankCard/deletecard'),
  getBankCardinfo: op<unknown>('apicloud/BankCard/index'),
  getBankCardAdd: op<unknown>('apicloud/BankCard/add'),
  // Detail
  getlist: op<unknown>('apicloud/Detail/getlist'),
  // FocusFans
  getFocusFansList: op<unknown>('apicloud/FocusFans/get_focusfans_list'),
  // MemberFenxiao
  getDistributionInfo: noFields<unknown>('apicloud/MemberFenxiao/index'),
  getDistributionData: noFields<unknown>('apicloud/MemberFenxiao/get_data'),
  getDistributionORode: noFields<unknown>('apicloud/MemberFenxiao/tgewm'),
  getDistributionTeamInfo: op<unknown>('apicloud/MemberFenxiao/tuandui'),
  getDistributionOrderList: op<unknown>('apicloud/MemberFenxiao/getorder'),
  getDistributionServeOrderList: op<unknown>('apicloud/MemberFenxiao/getserveorder'),
  // MemberInfo
  getIntegralList: op<unknown>('apicloud/MemberInfo/getIntegralList'),
  // Recharge
  getRechargeList: op<unknown>('apicloud/Recharge/getRechargeList'),
  getPrePayOrder: op<unknown>('apicloud/Recharge/createOrder'),
  // Report
  getaddReport: op<unknown>('apicloud/Report/addReport'),
  // Sign
  getSignInfo: op<unknown>('apicloud/Sign/signinfo'),
  recordList: op<unknown>('apicloud/Sign/signlog'),
  getdosign: op<unknown>('apicloud/Sign/dosign'),
  // Txmx
  getTxmxtxinfo: op<unknown>('apicloud/Txmx/txinfo'),
  getTxmxlist: op<unknown>('apicloud/Txmx/getlist'),
  getTxmxtixian: op<unknown>('apicloud/Txmx/tixian'),
  getTxmxindex: op<unknown>('apicloud/Txmx/index'),
  // VipBuy
  buyVipBag: op<unknown>('apicloud/VipBuy/buy'),
  getVipList: op<unknown>('apicloud/VipBuy/vip_list'),
  // Wallet
  getWallet: noFields<unknown>('apicloud/Wallet/index'),
} as const
