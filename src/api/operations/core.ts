/** The operations of the app core, the account, finding providers, service orders, chat and publishing. */
import type {
  ArticleReply,
  BoundPhoneRecord,
  CartCountRecord,
  LoginRecord,
  MemberProfileRecord,
  PayPasswordState,
  ThirdLoginState,
  WechatOpenIdRecord,
} from '../records/account'
import type { ChatMessageRecord } from '../records/chat'
import type {
  BannerRecord,
  GoodsGuaranteeRecord,
  MemberPageRecord,
  ProviderCardRecord,
  ProviderProfileRecord,
  ServiceCategoryRecord,
} from '../records/provider'
import type {
  AreaRecord,
  BusinessCategoryRecord,
  CertificationStatusRecord,
  CityRecord,
  DepositOrderRecord,
  ProvinceRecord,
  SellableCategoryRecord,
  ServiceItemRecord,
  SettleInInfoRecord,
  SettleInStatusRecord,
  SubAccountRecord,
} from '../records/publishing'
import type {
  ProviderSummaryRecord,
  ServiceLocationRecord,
  ServiceOrderPayRecord,
  ServiceOrderRecord,
} from '../records/serviceOrder'
import { noFields, op } from './row'

/** Replies that carry only `mess` (and `status`): their `data` is read by no page. */
type NoRecord = unknown
/** Operations that no page calls: nothing in the app fixes their reply. */
type NoCaller = unknown

/**
 * These rows pair call names with paths and reply types, and index.ts spreads them first, so an
 * equal name in a later table replaces the row here without an error. `NoRecord` and `NoCaller`
 * are both `unknown` to the compiler; a page that starts reading such a `data` needs a real record
 * type here first. Keys are case-sensitive: `gethottalk` and `getHottalk` are two entries on one
 * path, built by `op` and `noFields`. `getUserLocation` may answer `null` or `[]`, and since an
 * empty array is truthy, a plain truth test does not detect a missing location.
 */
export const coreOperations = {
  // Address
  getarea: op<AreaRecord[]>('apicloud/Address/getarea'),
  getcity: op<CityRecord[]>('apicloud/Address/getcity'),
  getpro: op<ProvinceRecord[]>('apicloud/Address/getpro'),
  // Alive
  getLiveAd: op<BannerRecord[]>('apicloud/Alive/getalivebanner'),
  // ApplyInfo
  getorderzhifu: op<DepositOrderRecord>('apicloud/ApplyInfo/orderzhifu'),
  getapplystatus: op<SettleInStatusRecord>('apicloud/ApplyInfo/applystatus'),
  getcates: op<BusinessCategoryRecord[]>('apicloud/ApplyInfo/getcates'),
  getruzhuinfo: op<SettleInInfoRecord>('apicloud/ApplyInfo/ruzhuinfo'),
  getpanduan: op<NoCaller>('apicloud/ApplyInfo/panduan'),
  getpanduan2: op<CertificationStatusRecord>('apicloud/ApplyInfo/panduan2'),
  setServerLocation: op<NoRecord>('apicloud/ApplyInfo/set_location'),
  /** `data` is empty while the provider has no service location. */
  getUserLocation: op<ServiceLocationRecord | null | []>('apicloud/ApplyInfo/get_location'),
  // Article
  getArticleByTitle: op<ArticleReply>('apicloud/Article/getArticleByTitle'),
  getArticleByAid: op<ArticleReply>('apicloud/Article/getArticleById'),
  getArticleById: op<ArticleReply>('apicloud/Article/getArticleById'),
  // Cart
  getgetnum: op<CartCountRecord>('apicloud/Cart/getnum'),
  // ChatMessage
  /** Older history, newest first; an empty page means nothing older. */
  getChatMsglist: op<ChatMessageRecord[]>('apicloud/ChatMessage/chatlist'),
  // Find
  getaddfind: op<NoCaller>('apicloud/Find/addfind'),
  getfindgoods: op<NoCaller>('apicloud/Find/getfindgoods'),
  getfindgoodsinfor: op<NoCaller>('apicloud/Find/getfindgoodsinfor'),
  like: op<NoCaller>('apicloud/Find/laud'),
  downloadpic: op<NoCaller>('apicloud/Find/downloadpic'),
  getfindtag: op<NoCaller>('apicloud/Find/findtag'),
  getgoodsList: op<NoCaller>('apicloud/Find/getgoods'),
  gethottalk: op<NoCaller>('apicloud/Find/hottalk'),
  getHottalk: noFields<NoCaller>('apicloud/Find/hottalk'),
  sharewxpy: op<NoCaller>('apicloud/Find/sharewxpy'),
  getsquareList: op<NoCaller>('apicloud/Find/index'),
  getfollow: op<NoCaller>('apicloud/Find/follow'),
  getmyfollow: op<NoCaller>('apicloud/Find/myfollow'),
  getmyApraise: noFields<NoCaller>('apicloud/Find/myApraise'),
  getmyApraiseList: noFields<NoCaller>('apicloud/Find/myApraiseList'),
  getCartApraiseCount: op<NoCaller>('apicloud/Find/cartApraiseCount'),
  getCartApraiseList: op<NoCaller>('apicloud/Find/cartApraiseList'),
  // FocusFans
  focusSer: op<NoRecord>('apicloud/FocusFans/focus_ser'),
  unfocusSer: op<NoRecord>('apicloud/FocusFans/unfocus_ser'),
  // Index
  gethomeInfo: op<NoCaller>('apicloud/Index/indexinfo'),
  getserviceHotline: noFields<NoCaller>('apicloud/Index/getServiceHotline'),
  // Login
  getWechatMiniProgramOpenid: op<WechatOpenIdRecord>('apicloud/Login/getWechatMiniProgramOpenid'),
  getsfdenglu: op<LoginRecord>('apicloud/Login/sfdenglu'),
  getpwddenglu: op<LoginRecord>('apicloud/Login/denglu'),
  getduanxindenglu: op<NoCaller>('apicloud/Login/duanxinlogin'),
  getLoginCode: op<NoCaller>('apicloud/Login/sendcode'),
  getThirdLogin: noFields<ThirdLoginState>('apicloud/Login/openThirdLogin'),
  getaddMemberMobile: op<NoRecord>('apicloud/Login/addMemberMobile'),
  // MemberInfo
  gethuoquphone: op<BoundPhoneRecord>('apicloud/MemberInfo/huoquphone'),
  getfindpwd: op<NoRecord>('apicloud/MemberInfo/findpwd'),
  getfindpwdcode: op<NoRecord>('apicloud/MemberInfo/findpwdcode'),
  geteditpaypwd: op<NoRecord>('apicloud/MemberInfo/editpaypwd'),
  getresetpaypwd: op<NoRecord>('apicloud/MemberInfo/resetpaypwd'),
  getczpaypwdcode: op<NoRecord>('apicloud/MemberInfo/czpaypwdcode'),
  getszpaypwd: op<NoRecord>('apicloud/MemberInfo/szpaypwd'),
  getszpaypwdcode: op<NoRecord>('apicloud/MemberInfo/szpaypwdcode'),
  geteditphone: op<NoRecord>('apicloud/MemberInfo/editphone'),
  geteditphonecode: op<NoRecord>('apicloud/MemberInfo/editphonecode'),
  getpdpaypwd: op<PayPasswordState>('apicloud/MemberInfo/pdpaypwd'),
  geteditpwd: op<NoRecord>('apicloud/MemberInfo/editpwd'),
  getreadprofile: op<MemberProfileRecord>('apicloud/MemberInfo/readprofile'),
  getUserInfo: op<MemberProfileRecord>('apicloud/MemberInfo/readprofile'),
  upimg: op<NoCaller>('apicloud/MemberInfo/update_img'),
  findBackPwd: op<NoRecord>('apicloud/MemberInfo/findBackPwd'),
  findBackPwSms: op<NoRecord>('apicloud/MemberInfo/findBackPwSms'),
  editPwdSms: op<NoRecord>('apicloud/MemberInfo/editPwdSms'),
  changeOnlineStatus: op<NoRecord>('apicloud/MemberInfo/setOnlineStatus'),
  changePhoneStatus: op<NoRecord>('apicloud/MemberInfo/setPhoneStatus'),
  // Merchant
  getaddSubaccount: op<NoRecord>('apicloud/Merchant/addSubaccount'),
  customerServiceList: noFields<SubAccountRecord[]>('apicloud/Merchant/customerServiceList'),
  deleteCustomerService: op<NoRecord>('apicloud/Merchant/deleteCustomerService'),
  // Notification
  getnotificationList: op<NoCaller>('apicloud/Notification/notificationList'),
  getNotificationInfo: op<NoCaller>('apicloud/Notification/notificationInfo'),
  // Register
  getsendcode: op<NoRecord>('apicloud/Register/sendcode'),
  getzhuce: op<NoRecord>('apicloud/Register/zhuce'),
  // Report
  getFindReport: op<NoRecord>('apicloud/Report/findReport'),
  // Safesz
  getsendcodeWx: op<NoRecord>('apicloud/Safesz/sendcode'),
  getshezhi: op<NoRecord>('apicloud/Safesz/shezhi'),
  // Sertion
  getserlst: op<GoodsGuaranteeRecord[]>('apicloud/Sertion/serlst'),
  serviceList: op<ServiceCategoryRecord[]>('apicloud/Sertion/getServiceList'),
  personalServiceList: op<SellableCategoryRecord[]>('apicloud/Sertion/getPersonalServiceList'),
  // Servers
  getServerDetail: op<ProviderSummaryRecord>('apicloud/Servers/server_info'),
  // Service
  getIndexlst: op<ProviderCardRecord[]>('apicloud/Service/get_index_list'),
  getNearlst: op<ProviderCardRecord[]>('apicloud/Service/get_nearby_list'),
  getCategorylst: op<ProviderCardRecord[]>('apicloud/Service/get_category_list'),
  getSearchServerlst: op<ProviderCardRecord[]>('apicloud/Service/get_search_list'),
  getNearCompanylst: op<ProviderCardRecord[]>('apicloud/Service/get_nearby_company_list'),
  getMemberInfo: op<MemberPageRecord>('apicloud/Service/get_member'),
  getServerInfo: op<ProviderProfileRecord>('apicloud/Service/get_server'),
  /** The provider's categories, each with its services in `list`. */
  getServerData: op<ServiceCategoryRecord[]>('apicloud/Service/get_servers_data'),
  createServiceInfo: op<NoRecord>('apicloud/Service/createService'),
  getServiceList: op<ServiceItemRecord[]>('apicloud/Service/service_list'),
  getServiceDetail: op<ServiceItemRecord>('apicloud/Service/service_detail'),
  delServiceOne: op<NoRecord>('apicloud/Service/del_service'),
  getCompanyTeamServers: op<NoCaller>('apicloud/Service/get_company_team_list'),
  // ServiceOrder
  confirmCompleteService: op<NoRecord>('apicloud/ServiceOrder/customer_confirm_order'),
  doEvaluateService: op<NoRecord>('apicloud/ServiceOrder/evaluate_order'),
  doDeleteServiceOrder: op<NoRecord>('apicloud/ServiceOrder/del_order'),
  /** For Alipay and WeChat Pay the provider's order string; a balance payment reads only `mess`. */
  getServiceOrderPay: op<ServiceOrderPayRecord | null>('apicloud/ServiceOrder/zhifu'),
  getMyServiceOrderinfo: op<ServiceOrderRecord>('apicloud/ServiceOrder/user_order_info'),
  getUserServiceOrderinfo: op<ServiceOrderRecord>('apicloud/ServiceOrder/server_order_info'),
  getMyServiceOrder: op<ServiceOrderRecord[]>('apicloud/ServiceOrder/order_user'),
  createServiceOrder: op<NoRecord>('apicloud/ServiceOrder/puraddorder'),
  getShopServeOrderList: op<ServiceOrderRecord[]>('apicloud/ServiceOrder/order_server'),
  startTakeServeOrder: op<NoRecord>('apicloud/ServiceOrder/take_order'),
  rejectServeOrder: op<NoRecord>('apicloud/ServiceOrder/reject_order'),
  completeServerOrder: op<NoRecord>('apicloud/ServiceOrder/complete_order'),
} as const
