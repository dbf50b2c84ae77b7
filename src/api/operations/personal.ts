/** The personal centre's operations: addresses, bank card, wallet and withdrawal, earnings and team, membership, sign-in and points, follows, feedback. */
import type {
  AddressDetailRecord,
  AddressRecord,
  BalanceDetailRecord,
  BankCardRecord,
  CommissionOrderReply,
  DistributionInfoRecord,
  DistributionSummaryRecord,
  FollowRecord,
  PointsLogRecord,
  PromotionCodeRecord,
  RechargeOrderCreatedRecord,
  RechargeOrderRecord,
  SignInfoRecord,
  SignLogRecord,
  TeamReply,
  VipPackageRecord,
  WalletRecord,
  WithdrawalRecord,
  WithdrawContextRecord,
} from '../records/personal'
import { noFields, op } from './row'

/** Replies that carry only `mess`: their `data` is read by no page. */
type NoRecord = unknown

/**
 * Binds each personal-centre call to its path, its posting kind and the record type of its reply.
 * The type argument is erased at run time, so a wrong record compiles and shows up only when a
 * page reads the data. Rows built with `noFields`, such as `getWallet`, ignore what the caller
 * passes, so one that starts to need a parameter must change to `op`. `getBankCardinfo` may yield
 * a record, an empty string, null or an array; since even an empty array is truthy, a plain truth
 * test does not prove there is a card. `NoRecord` is `unknown`, which stops callers reading fields
 * from those replies unchecked.
 */
export const personalOperations = {
  // Address
  getAddressdel: op<NoRecord>('apicloud/Address/del'),
  getAddressadd: op<NoRecord>('apicloud/Address/add'),
  getAddressinfo: op<AddressDetailRecord>('apicloud/Address/getinfo'),
  getAddressedit: op<NoRecord>('apicloud/Address/edit'),
  getAddressList: op<AddressRecord[]>('apicloud/Address/index'),
  // BankCard
  getdeletecard: op<NoRecord>('apicloud/BankCard/deletecard'),
  getBankCardinfo: op<BankCardRecord | '' | null | unknown[]>('apicloud/BankCard/index'),
  getBankCardAdd: op<NoRecord>('apicloud/BankCard/add'),
  // Detail
  getlist: op<BalanceDetailRecord[]>('apicloud/Detail/getlist'),
  // FocusFans
  getFocusFansList: op<FollowRecord[]>('apicloud/FocusFans/get_focusfans_list'),
  // MemberFenxiao
  getDistributionInfo: noFields<DistributionInfoRecord>('apicloud/MemberFenxiao/index'),
  getDistributionData: noFields<DistributionSummaryRecord>('apicloud/MemberFenxiao/get_data'),
  getDistributionORode: noFields<PromotionCodeRecord>('apicloud/MemberFenxiao/tgewm'),
  getDistributionTeamInfo: op<TeamReply>('apicloud/MemberFenxiao/tuandui'),
  getDistributionOrderList: op<CommissionOrderReply>('apicloud/MemberFenxiao/getorder'),
  getDistributionServeOrderList: op<CommissionOrderReply>('apicloud/MemberFenxiao/getserveorder'),
  // MemberInfo
  getIntegralList: op<PointsLogRecord[]>('apicloud/MemberInfo/getIntegralList'),
  // Recharge
  getRechargeList: op<RechargeOrderRecord[]>('apicloud/Recharge/getRechargeList'),
  getPrePayOrder: op<RechargeOrderCreatedRecord>('apicloud/Recharge/createOrder'),
  // Report
  getaddReport: op<NoRecord>('apicloud/Report/addReport'),
  // Sign
  getSignInfo: op<SignInfoRecord>('apicloud/Sign/signinfo'),
  recordList: op<SignLogRecord[]>('apicloud/Sign/signlog'),
  getdosign: op<NoRecord>('apicloud/Sign/dosign'),
  // Txmx
  getTxmxtxinfo: op<WithdrawalRecord>('apicloud/Txmx/txinfo'),
  getTxmxlist: op<WithdrawalRecord[]>('apicloud/Txmx/getlist'),
  getTxmxtixian: op<NoRecord>('apicloud/Txmx/tixian'),
  getTxmxindex: op<WithdrawContextRecord>('apicloud/Txmx/index'),
  // VipBuy
  buyVipBag: op<NoRecord>('apicloud/VipBuy/buy'),
  getVipList: op<VipPackageRecord[]>('apicloud/VipBuy/vip_list'),
  // Wallet
  getWallet: noFields<WalletRecord>('apicloud/Wallet/index'),
} as const
