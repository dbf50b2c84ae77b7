/**
 * Every named server operation: [name, path, kind]. A 'noFields' entry posts the signed fields
 * alone whatever its caller passes. Two rows with one path are aliases the app keeps for old
 * callers. "apicloud/alive/giftsranking" is lower-case because the server routes it so.
 */
export type OperationKind = 'normal' | 'noFields'
/**
 * The loose shape that each row is checked against: any two strings, then one of the two kinds, so
 * a misspelt kind or a row of two elements does not compile. The labels only help the reader; code
 * takes the elements by position, as in `[name, path, kind]`, so their order is part of the
 * contract. `readonly` is needed because `as const` below makes read-only tuples, which cannot be
 * assigned to a mutable one. The names and paths are plain `string` here, so a typing mistake in
 * either passes this check.
 */
export type OperationRow = readonly [name: string, path: string, kind: OperationKind]

/**
 * A name becomes a key of `http`, matched by exact case: `gethottalk` posts its caller's fields
 * and `getHottalk` drops them, though both share one path. A path has no leading slash, since
 * signedRequest appends it straight to the base URL, and it is also hashed into the signature, so
 * its spelling and case affect both. Nothing in the types rejects a repeated name. `as const`
 * keeps every string as a literal for the types below, while `satisfies` checks the shape without
 * widening it; annotating the constant as `readonly OperationRow[]` instead would lose the
 * literals.
 */
export const operations = [
  // Address
  ['getAddressdel', 'apicloud/Address/del', 'normal'],
  ['getAddressadd', 'apicloud/Address/add', 'normal'],
  ['getarea', 'apicloud/Address/getarea', 'normal'],
  ['getcity', 'apicloud/Address/getcity', 'normal'],
  ['getpro', 'apicloud/Address/getpro', 'normal'],
  ['getAddressinfo', 'apicloud/Address/getinfo', 'normal'],
  ['getAddressedit', 'apicloud/Address/edit', 'normal'],
  ['getAddressList', 'apicloud/Address/index', 'normal'],
  // Alive
  ['getLiveAd', 'apicloud/Alive/getalivebanner', 'normal'],
  ['getaliveindex', 'apicloud/Alive/getaliveindex', 'normal'],
  ['getNavList', 'apicloud/Alive/gettype', 'noFields'],
  ['launchalive', 'apicloud/Alive/launchalive', 'normal'],
  ['hasRoom', 'apicloud/Alive/hasLiveRoom', 'noFields'],
  ['getLiveGoodsList', 'apicloud/Alive/alivegoods', 'normal'],
  ['getLiveRoomServiceList', 'apicloud/Alive/liveRoomServiceList', 'normal'],
  ['getLiveGiftList', 'apicloud/Alive/alivegifts', 'noFields'],
  ['getFollowLive', 'apicloud/Alive/getFollowLive', 'normal'],
  ['getLiveReport', 'apicloud/Alive/report', 'normal'],
  ['getShareData', 'apicloud/Alive/shareData', 'noFields'],
  ['getShareOk', 'apicloud/Alive/shareOk', 'noFields'],
  ['getAliveinformation', 'apicloud/Alive/aliveinformation', 'normal'],
  // alive
  ['getGiftRankList', 'apicloud/alive/giftsranking', 'normal'],
  // ApplyInfo
  ['getorderzhifu', 'apicloud/ApplyInfo/orderzhifu', 'normal'],
  ['getapplystatus', 'apicloud/ApplyInfo/applystatus', 'normal'],
  ['getcates', 'apicloud/ApplyInfo/getcates', 'normal'],
  ['getruzhuinfo', 'apicloud/ApplyInfo/ruzhuinfo', 'normal'],
  ['getpanduan', 'apicloud/ApplyInfo/panduan', 'normal'],
  ['getpanduan2', 'apicloud/ApplyInfo/panduan2', 'normal'],
  ['setServerLocation', 'apicloud/ApplyInfo/set_location', 'normal'],
  ['getUserLocation', 'apicloud/ApplyInfo/get_location', 'normal'],
  // Article
  ['getArticleByTitle', 'apicloud/Article/getArticleByTitle', 'normal'],
  ['getArticleByAid', 'apicloud/Article/getArticleById', 'normal'],
  ['getArticleById', 'apicloud/Article/getArticleById', 'normal'],
  // Assemble
  ['getFightGroupCate', 'apicloud/Assemble/getcate', 'noFields'],
  ['getFightGroupList', 'apicloud/Assemble/getgoodslst', 'normal'],
  // AssemContent
  ['getFightGroupRule', 'apicloud/AssemContent/info', 'noFields'],
  // BankCard
  ['getdeletecard', 'apicloud/BankCard/deletecard', 'normal'],
  ['getBankCardinfo', 'apicloud/BankCard/index', 'normal'],
  ['getBankCardAdd', 'apicloud/BankCard/add', 'normal'],
  // Cart
  ['getaddcart', 'apicloud/Cart/addcart', 'normal'],
  ['getCartList', 'apicloud/Cart/index', 'normal'],
  ['getdelcart', 'apicloud/Cart/delcart', 'normal'],
  ['getgetnum', 'apicloud/Cart/getnum', 'normal'],
  ['geteditcart', 'apicloud/Cart/editcart', 'normal'],
  ['getRoomCartGoods', 'apicloud/Cart/roomCartGoods', 'normal'],
  // Category
  ['getCategory', 'apicloud/Category/index', 'normal'],
  ['getCategoryList', 'apicloud/Category/getchild', 'normal'],
  // ChatMessage
  ['getChatMsglist', 'apicloud/ChatMessage/chatlist', 'normal'],
  // CollGoods
  ['getcancelcoll', 'apicloud/CollGoods/cancelcoll', 'normal'],
  ['getcoll', 'apicloud/CollGoods/coll', 'normal'],
  // CollShops
  ['getshopcancelcoll', 'apicloud/CollShops/cancelcoll', 'normal'],
  ['getshopcoll', 'apicloud/CollShops/coll', 'normal'],
  // Comment
  ['getaddgoodscomment', 'apicloud/Comment/addGoodsComment', 'normal'],
  ['getMyGoodsCommentList', 'apicloud/Comment/myGoodsCommentList', 'normal'],
  ['getdeleteGoodsComment', 'apicloud/Comment/deleteGoodsComment', 'normal'],
  // Coupon
  ['getcoupons', 'apicloud/Coupon/getcoupons', 'normal'],
  ['getcouponlst', 'apicloud/Coupon/couponlst', 'normal'],
  // Detail
  ['getlist', 'apicloud/Detail/getlist', 'normal'],
  // Find
  ['getaddfind', 'apicloud/Find/addfind', 'normal'],
  ['getfindgoods', 'apicloud/Find/getfindgoods', 'normal'],
  ['getfindgoodsinfor', 'apicloud/Find/getfindgoodsinfor', 'normal'],
  ['like', 'apicloud/Find/laud', 'normal'],
  ['downloadpic', 'apicloud/Find/downloadpic', 'normal'],
  ['getfindtag', 'apicloud/Find/findtag', 'normal'],
  ['getgoodsList', 'apicloud/Find/getgoods', 'normal'],
  ['gethottalk', 'apicloud/Find/hottalk', 'normal'],
  ['getHottalk', 'apicloud/Find/hottalk', 'noFields'],
  ['sharewxpy', 'apicloud/Find/sharewxpy', 'normal'],
  ['getsquareList', 'apicloud/Find/index', 'normal'],
  ['getfollow', 'apicloud/Find/follow', 'normal'],
  ['getmyfollow', 'apicloud/Find/myfollow', 'normal'],
  ['getmyApraise', 'apicloud/Find/myApraise', 'noFields'],
  ['getmyApraiseList', 'apicloud/Find/myApraiseList', 'noFields'],
  ['getCartApraiseCount', 'apicloud/Find/cartApraiseCount', 'normal'],
  ['getCartApraiseList', 'apicloud/Find/cartApraiseList', 'normal'],
  // FocusFans
  ['focusSer', 'apicloud/FocusFans/focus_ser', 'normal'],
  ['unfocusSer', 'apicloud/FocusFans/unfocus_ser', 'normal'],
  ['getFocusFansList', 'apicloud/FocusFans/get_focusfans_list', 'normal'],
  // Goods
  ['getCategoryGoodsList', 'apicloud/Goods/getlst', 'normal'],
  ['getTagGoodsList', 'apicloud/Goods/getTagGoodsList', 'normal'],
  ['getgoodsinfo', 'apicloud/Goods/goodsinfo', 'normal'],
  ['getgoodsPrice', 'apicloud/Goods/get_goods_price', 'normal'],
  ['getpingoodsPrice', 'apicloud/Goods/get_pingoods_price', 'normal'],
  // GroupBuy
  ['getTgList', 'apicloud/GroupBuy/getgoodslst', 'normal'],
  // Index
  ['gethomeInfo', 'apicloud/Index/indexinfo', 'normal'],
  ['getgoodlst', 'apicloud/Index/getgoodlst', 'normal'],
  ['getserviceHotline', 'apicloud/Index/getServiceHotline', 'noFields'],
  // Login
  ['getWechatMiniProgramOpenid', 'apicloud/Login/getWechatMiniProgramOpenid', 'normal'],
  ['getsfdenglu', 'apicloud/Login/sfdenglu', 'normal'],
  ['getpwddenglu', 'apicloud/Login/denglu', 'normal'],
  ['getduanxindenglu', 'apicloud/Login/duanxinlogin', 'normal'],
  ['getLoginCode', 'apicloud/Login/sendcode', 'normal'],
  ['getThirdLogin', 'apicloud/Login/openThirdLogin', 'noFields'],
  ['getaddMemberMobile', 'apicloud/Login/addMemberMobile', 'normal'],
  // Logistics
  ['getLogisticsInfo', 'apicloud/Logistics/kdNiao', 'normal'],
  // MemberAssem
  ['getPinTuanDetail', 'apicloud/MemberAssem/info', 'normal'],
  ['getInviteInfo', 'apicloud/MemberAssem/yaoqing', 'normal'],
  // MemberColl
  ['getcancelShowcang', 'apicloud/MemberColl/cancelcoll', 'normal'],
  ['getshoucanglst', 'apicloud/MemberColl/shoucanglst', 'normal'],
  // MemberCoupon
  ['getcouponlstshop', 'apicloud/MemberCoupon/couponlst', 'normal'],
  // MemberFenxiao
  ['getDistributionInfo', 'apicloud/MemberFenxiao/index', 'noFields'],
  ['getDistributionData', 'apicloud/MemberFenxiao/get_data', 'noFields'],
  ['getDistributionORode', 'apicloud/MemberFenxiao/tgewm', 'noFields'],
  ['getDistributionTeamInfo', 'apicloud/MemberFenxiao/tuandui', 'normal'],
  ['getDistributionOrderList', 'apicloud/MemberFenxiao/getorder', 'normal'],
  ['getDistributionServeOrderList', 'apicloud/MemberFenxiao/getserveorder', 'normal'],
  // MemberInfo
  ['gethuoquphone', 'apicloud/MemberInfo/huoquphone', 'normal'],
  ['getfindpwd', 'apicloud/MemberInfo/findpwd', 'normal'],
  ['getfindpwdcode', 'apicloud/MemberInfo/findpwdcode', 'normal'],
  ['geteditpaypwd', 'apicloud/MemberInfo/editpaypwd', 'normal'],
  ['getresetpaypwd', 'apicloud/MemberInfo/resetpaypwd', 'normal'],
  ['getczpaypwdcode', 'apicloud/MemberInfo/czpaypwdcode', 'normal'],
  ['getszpaypwd', 'apicloud/MemberInfo/szpaypwd', 'normal'],
  ['getszpaypwdcode', 'apicloud/MemberInfo/szpaypwdcode', 'normal'],
  ['geteditphone', 'apicloud/MemberInfo/editphone', 'normal'],
  ['geteditphonecode', 'apicloud/MemberInfo/editphonecode', 'normal'],
  ['getpdpaypwd', 'apicloud/MemberInfo/pdpaypwd', 'normal'],
  ['geteditpwd', 'apicloud/MemberInfo/editpwd', 'normal'],
  ['getreadprofile', 'apicloud/MemberInfo/readprofile', 'normal'],
  ['getUserInfo', 'apicloud/MemberInfo/readprofile', 'normal'],
  ['upimg', 'apicloud/MemberInfo/update_img', 'normal'],
  ['getIntegralList', 'apicloud/MemberInfo/getIntegralList', 'normal'],
  ['findBackPwd', 'apicloud/MemberInfo/findBackPwd', 'normal'],
  ['findBackPwSms', 'apicloud/MemberInfo/findBackPwSms', 'normal'],
  ['editPwdSms', 'apicloud/MemberInfo/editPwdSms', 'normal'],
  ['changeOnlineStatus', 'apicloud/MemberInfo/setOnlineStatus', 'normal'],
  ['changePhoneStatus', 'apicloud/MemberInfo/setPhoneStatus', 'normal'],
  // MemberOrder
  ['getthorderinfo', 'apicloud/MemberOrder/thorderinfo', 'normal'],
  ['getdelorder', 'apicloud/MemberOrder/delorder', 'normal'],
  ['getqrshouhuo', 'apicloud/MemberOrder/qrshouhuo', 'normal'],
  ['getzhifuorder', 'apicloud/MemberOrder/zhifuorder', 'normal'],
  ['getMyorderinfo', 'apicloud/MemberOrder/orderinfo', 'normal'],
  ['getMyOrderquxiao', 'apicloud/MemberOrder/quxiao', 'normal'],
  ['getMyOrder', 'apicloud/MemberOrder/index', 'normal'],
  ['getNotOrderList', 'apicloud/MemberOrder/index', 'normal'],
  // Merchant
  ['getaddSubaccount', 'apicloud/Merchant/addSubaccount', 'normal'],
  ['customerServiceList', 'apicloud/Merchant/customerServiceList', 'noFields'],
  ['deleteCustomerService', 'apicloud/Merchant/deleteCustomerService', 'normal'],
  ['getShopperList', 'apicloud/Merchant/orderList', 'normal'],
  ['getShopperOrderList', 'apicloud/Merchant/orderList', 'normal'],
  ['getorderCount', 'apicloud/Merchant/orderCount', 'normal'],
  ['getRoleOrderInfo', 'apicloud/Merchant/orderInfo', 'normal'],
  // Notification
  ['getnotificationList', 'apicloud/Notification/notificationList', 'normal'],
  ['getNotificationInfo', 'apicloud/Notification/notificationInfo', 'normal'],
  // Order
  ['getzhifu', 'apicloud/Order/zhifu', 'normal'],
  ['getaddorderPay', 'apicloud/Order/addorder', 'normal'],
  ['getpuraddorderPay', 'apicloud/Order/puraddorder', 'normal'],
  ['getpursure', 'apicloud/Order/pursure', 'normal'],
  ['getpurbuy', 'apicloud/Order/purbuy', 'normal'],
  ['getcartsure', 'apicloud/Order/cartsure', 'normal'],
  ['getcartbuy', 'apicloud/Order/cartbuy', 'normal'],
  // Promotion
  ['gethuodonginfo', 'apicloud/Promotion/huodonginfo', 'normal'],
  // Recharge
  ['getRechargeList', 'apicloud/Recharge/getRechargeList', 'normal'],
  ['getPrePayOrder', 'apicloud/Recharge/createOrder', 'normal'],
  // Register
  ['getsendcode', 'apicloud/Register/sendcode', 'normal'],
  ['getzhuce', 'apicloud/Register/zhuce', 'normal'],
  // Report
  ['getaddReport', 'apicloud/Report/addReport', 'normal'],
  ['getFindReport', 'apicloud/Report/findReport', 'normal'],
  // RushActivity
  ['getrushgoodinfo', 'apicloud/RushActivity/rushgoodinfo', 'normal'],
  ['getActivity', 'apicloud/RushActivity/index', 'normal'],
  ['getrushtime', 'apicloud/RushActivity/getrushtime', 'normal'],
  // Safesz
  ['getsendcodeWx', 'apicloud/Safesz/sendcode', 'normal'],
  ['getshezhi', 'apicloud/Safesz/shezhi', 'normal'],
  // Search
  ['getsearchgoods', 'apicloud/Search/searchgoods', 'normal'],
  ['getsearchshops', 'apicloud/Search/searchshops', 'normal'],
  // Sertion
  ['getserlst', 'apicloud/Sertion/serlst', 'normal'],
  ['serviceList', 'apicloud/Sertion/getServiceList', 'normal'],
  ['personalServiceList', 'apicloud/Sertion/getPersonalServiceList', 'normal'],
  // Servers
  ['getServerDetail', 'apicloud/Servers/server_info', 'normal'],
  // Service
  ['getIndexlst', 'apicloud/Service/get_index_list', 'normal'],
  ['getNearlst', 'apicloud/Service/get_nearby_list', 'normal'],
  ['getCategorylst', 'apicloud/Service/get_category_list', 'normal'],
  ['getSearchServerlst', 'apicloud/Service/get_search_list', 'normal'],
  ['getNearCompanylst', 'apicloud/Service/get_nearby_company_list', 'normal'],
  ['getMemberInfo', 'apicloud/Service/get_member', 'normal'],
  ['getServerInfo', 'apicloud/Service/get_server', 'normal'],
  ['getServerData', 'apicloud/Service/get_servers_data', 'normal'],
  ['createServiceInfo', 'apicloud/Service/createService', 'normal'],
  ['getServiceList', 'apicloud/Service/service_list', 'normal'],
  ['getServiceDetail', 'apicloud/Service/service_detail', 'normal'],
  ['delServiceOne', 'apicloud/Service/del_service', 'normal'],
  ['getCompanyTeamServers', 'apicloud/Service/get_company_team_list', 'normal'],
  // ServiceOrder
  ['confirmCompleteService', 'apicloud/ServiceOrder/customer_confirm_order', 'normal'],
  ['doEvaluateService', 'apicloud/ServiceOrder/evaluate_order', 'normal'],
  ['doDeleteServiceOrder', 'apicloud/ServiceOrder/del_order', 'normal'],
  ['getServiceOrderPay', 'apicloud/ServiceOrder/zhifu', 'normal'],
  ['getMyServiceOrderinfo', 'apicloud/ServiceOrder/user_order_info', 'normal'],
  ['getUserServiceOrderinfo', 'apicloud/ServiceOrder/server_order_info', 'normal'],
  ['getMyServiceOrder', 'apicloud/ServiceOrder/order_user', 'normal'],
  ['createServiceOrder', 'apicloud/ServiceOrder/puraddorder', 'normal'],
  ['getShopServeOrderList', 'apicloud/ServiceOrder/order_server', 'normal'],
  ['startTakeServeOrder', 'apicloud/ServiceOrder/take_order', 'normal'],
  ['rejectServeOrder', 'apicloud/ServiceOrder/reject_order', 'normal'],
  ['completeServerOrder', 'apicloud/ServiceOrder/complete_order', 'normal'],
  // Shops
  ['getprominfo', 'apicloud/Shops/getprominfo', 'normal'],
  ['getshopinfo', 'apicloud/Shops/shopinfo', 'normal'],
  ['getShopperDetail', 'apicloud/Shops/shopinfo', 'normal'],
  ['getallgoods', 'apicloud/Shops/shopgoodres', 'normal'],
  ['getshopcates', 'apicloud/Shops/shopcates', 'normal'],
  ['getshops', 'apicloud/Shops/getshops', 'normal'],
  ['getprolst', 'apicloud/Shops/getprolst', 'normal'],
  ['getcatelst', 'apicloud/Shops/getcatelst', 'normal'],
  ['getShopList', 'apicloud/Shops/getshoplst', 'normal'],
  // Sign
  ['getSignInfo', 'apicloud/Sign/signinfo', 'normal'],
  ['recordList', 'apicloud/Sign/signlog', 'normal'],
  ['getdosign', 'apicloud/Sign/dosign', 'normal'],
  // ThApply
  ['getsurehuan', 'apicloud/ThApply/surehuan', 'normal'],
  ['getthfahuo', 'apicloud/ThApply/thfahuo', 'normal'],
  ['getwuliuinfo', 'apicloud/ThApply/getwuliuinfo', 'normal'],
  ['getchexiao', 'apicloud/ThApply/chexiao', 'normal'],
  ['getapplyinfo', 'apicloud/ThApply/applyinfo', 'normal'],
  ['getreason', 'apicloud/ThApply/getreason', 'normal'],
  ['getthindex', 'apicloud/ThApply/thindex', 'normal'],
  ['getthtypeShop', 'apicloud/ThApply/getthtype', 'normal'],
  ['exchange', 'apicloud/ThApply/pinapplytui', 'normal'],
  ['getaddthorder', 'apicloud/ThApply/addthorder', 'normal'],
  // Txmx
  ['getTxmxtxinfo', 'apicloud/Txmx/txinfo', 'normal'],
  ['getTxmxlist', 'apicloud/Txmx/getlist', 'normal'],
  ['getTxmxtixian', 'apicloud/Txmx/tixian', 'normal'],
  ['getTxmxindex', 'apicloud/Txmx/index', 'normal'],
  // VipBuy
  ['buyVipBag', 'apicloud/VipBuy/buy', 'normal'],
  ['getVipList', 'apicloud/VipBuy/vip_list', 'normal'],
  // Wallet
  ['getWallet', 'apicloud/Wallet/index', 'noFields'],
] as const satisfies readonly OperationRow[]

/**
 * Indexing the array type with `number` gives the union of all its rows, each still a tuple of
 * literals, for example `readonly ['getWallet', 'apicloud/Wallet/index', 'noFields']`. The three
 * name types below are derived from this union, so a new row reaches them without a second list to
 * keep in step. They depend on the literals surviving: if the rows widened to OperationRow,
 * `Row[0]` would be plain `string`, the kind could no longer be told from the type, and both
 * Extract types would come out as `never`.
 */
type Row = (typeof operations)[number]
/**
 * Taking element 0 of a union of tuples gives the union of their first elements: 'getAddressdel' |
 * 'getAddressadd' and so on to 'getWallet'. Aliases stay separate names, so `getreadprofile` and
 * `getUserInfo` are both members although they post to the same path. Removing or renaming a row
 * therefore makes code that still uses the old literal as an OperationName fail to compile, while
 * changing only a path goes unnoticed by this type.
 */
export type OperationName = Row[0]
/**
 * Extract tests each member of the union on its own and keeps those that fit the pattern; the two
 * `string` places accept any name and path, so the third element decides. The `getAddressadd` row
 * fits and contributes its name, the `getWallet` row does not. index.ts gives the names kept here
 * a function that takes an optional form record and passes it on to signedRequest. A third kind
 * added to OperationKind would match neither this pattern nor the next, so its names would drop
 * out of OperationTable, although buildTable would still treat them as normal.
 */
export type NormalOperationName = Extract<Row, readonly [string, string, 'normal']>[0]
/**
 * The counterpart for rows whose fields are dropped, such as `getNavList` and `hasRoom`. A row has
 * one kind, so with unique names the two unions do not overlap and together make up OperationName;
 * index.ts joins a mapped type over each to form the table. Take care when changing a row from
 * 'normal' to 'noFields': the argument's type becomes an optional `unknown`, so callers that still
 * pass fields go on compiling while their fields are no longer sent. In the other direction, an
 * argument that used to be ignored starts to travel in the body.
 */
export type NoFieldsOperationName = Extract<Row, readonly [string, string, 'noFields']>[0]
