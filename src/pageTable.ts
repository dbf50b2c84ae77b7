/**
 * The app's screens: every page by its path with its window options, the five-tab bar and the
 * entry page. Fixed at build time; the router and the page host read nothing else.
 */
import { APP_NAME, NETWORK_TIMEOUT } from './config'
import type { PageEntry, TabEntry } from './platform/router/types'

/** Window options that an entry may set; everything else takes the defaults. */
type Options = Omit<PageEntry, 'path' | 'title'>

/**
 * The title is required but may be "", which stays blank instead of turning into the app name.
 * Options exclude path and title, so a row cannot replace the two values that area() sets from its
 * folder and first two elements.
 */
type Row = readonly [name: string, title: string, options?: Options]

/**
 * Shared by many rows, either spread beside other options or given as the whole third element.
 * Both forms work because area() copies the fields into a new entry.
 */
const NO_BAR = { titleBar: 'none' } as const
const CLEAR_BAR = { titleBar: 'clear' } as const
/** The captions the Me tab and the team page show while pulled; the texts are the product's own. */
const CAPTIONED_CIRCLE = {
  style: 'circle',
  offset: '80px',
  contentdown: '下拉可刷新自定义文本',
  contentover: '释放可刷新自定义文本',
  contentrefresh: '正在刷新自定义文本',
} as const

/**
 * Joins the folder and each name with a single "/", so the folder is written with neither a
 * leading nor a trailing slash. A leading one would make the entry impossible to find, because
 * pagePathOf strips it from every url before the lookup.
 */
function area(folder: string, rows: readonly Row[]): PageEntry[] {
  // The row ['Cart', '购物车', { refresh: true, buttons: ['编辑'] }] under pages/tabBar becomes { path:
  // 'pages/tabBar/Cart', title: '购物车', refresh: true, buttons: ['编辑'] }. Spreading absent options
  // adds nothing. The copy is shallow: the Me tab and the team page hold the very same pullDown
  // object.
  return rows.map(([name, title, options]) => ({ path: `${folder}/${name}`, title, ...options }))
}

/**
 * Must match the path of an entry in pages exactly, without a leading slash. It is a plain string,
 * so renaming the Home row does not carry over to it.
 */
export const ENTRY_PAGE = 'pages/tabBar/Home'

/**
 * Paths must be unique, though a name may recur in different folders, as index does under
 * pagesB/my, pagesB/seller and pagesB/vip. The tab flag, not the folder, makes a tab page: Cart
 * and Live lie in pages/tabBar without it, while pagesB/seller/message has it. The overlays
 * AudienceSub and AnchorSub have no rows of their own, so findPage does not know them; they appear
 * through subViews. Both subViews and byPath are computed from this array at load, so it has to
 * stay above them.
 */
export const pages: PageEntry[] = [
  ...area('pages/tabBar', [
    ['Home', '首页', { tab: true, refresh: true, ...NO_BAR }],
    ['Enterprise', '团队专区', { tab: true, ...NO_BAR }],
    ['Near', '附近', { tab: true, ...NO_BAR }],
    ['Cart', '购物车', { refresh: true, buttons: ['编辑'] }],
    ['my', '我的', { tab: true, refresh: true, ...CLEAR_BAR, pullDown: CAPTIONED_CIRCLE }],
    ['Live', '直播', { refresh: true }],
  ]),
  ...area('pages/homeSon', [
    ['classification', '分类'],
    ['serCategory', ''],
    ['classification2', '分类'],
    ['typeSelection', '商品列表'],
    ['tagGoodsList', '商品列表'],
    ['fightGroupList', '人人拼团'],
    ['tgList', '热卖爆款'],
    ['shop_details', '商品详情', CLEAR_BAR],
    ['fightGroup', '拼团中'],
    ['ConfirmationOrder', '确认订单'],
    ['SubmissionOrder', '提交订单', NO_BAR],
    ['allOrder', '订单', { bottom: 100 }],
    ['orderDetails', '订单详情'],
    ['orderServiceDetails', '服务订单详情'],
    ['orderRefund', '申请退款', NO_BAR],
    ['theShop', '店铺分类', NO_BAR],
    ['theShopList', '店铺分类', NO_BAR],
    ['searchAll', '所有搜索页面', NO_BAR],
    ['searchServer', '服务搜索页面', NO_BAR],
    ['searchTypeSelection', '商品列表', NO_BAR],
    ['storeDetails', '店铺详情', NO_BAR],
    ['shopintroduce', '店铺介绍'],
    ['shopfilter', '店铺分类'],
    ['Limitedtimespike', '限时秒杀'],
    ['huodongDate', '活动详情'],
    ['shopGoods', '分类商品'],
    ['tuikuan', '退款/售后'],
  ]),
  ...area('pages/loginSon', [
    ['Retrieve', '找回密码'],
    ['settingWx', '安全设置'],
  ]),
  ...area('pages/comment', [
    ['addGoodsComment', '商品评价'],
    ['myGoodsCommentList', '我的评价', { refresh: true }],
  ]),
  ...area('pages/businessSon', [['chat', '聊天', { refresh: true, pullDown: { style: 'circle' } }]]),
  ...area('pages/live', [
    [
      'Audience',
      '观众',
      {
        ...NO_BAR,
        noSwipeBack: true,
        subView: {
          id: 'live',
          page: 'pages/live/AudienceSub',
          style: { top: '0px', left: '0px', width: '100%', height: '100%', background: 'transparent' },
          keyboard: 'pan',
        },
      },
    ],
    [
      'Anchor',
      '主播',
      {
        native: true,
        ...NO_BAR,
        noSwipeBack: true,
        subView: {
          id: 'anchor',
          page: 'pages/live/AnchorSub',
          style: { left: '24px', bottom: '200px', width: '520px', height: '300px', background: 'transparent' },
        },
      },
    ],
    ['goodsDetail', '直播', { refresh: true, ...NO_BAR }],
    ['RankList', '排行榜'],
    ['NewcomerList', '新人排行榜'],
    ['BroadcastLive', '我要开播'],
    ['report', '我要举报'],
    ['adDtail', '详情'],
    ['Audience-only', APP_NAME, { ...CLEAR_BAR, fromBelow: true }],
  ]),
  ...area('pages/register', [['register', '注册', NO_BAR]]),
  ...area('pages/forget', [['forget', '忘记密码']]),
  ...area('pages/orderList', [
    ['orderList', '我的订单'],
    ['orderDetail', '订单详情'],
  ]),
  ...area('pages/article', [
    ['serviceAgreement', APP_NAME, NO_BAR],
    ['privacyPolicy', APP_NAME, NO_BAR],
  ]),
  ...area('platforms/mp-weixin', [
    ['live-player', APP_NAME],
    ['live-pusher', APP_NAME],
  ]),
  ...area('platforms/h5', [['live-player', APP_NAME]]),
  ...area('pagesB/my', [
    ['Application-report', APP_NAME],
    ['order_one', '约TA'],
    ['bulkOrder', '团购详情'],
    ['index', '', CLEAR_BAR],
    ['tourIndex', '', CLEAR_BAR],
    ['bulkIndex', '', CLEAR_BAR],
  ]),
  ...area('pagesB/login', [
    ['login', APP_NAME, CLEAR_BAR],
    ['phoneInput', APP_NAME, CLEAR_BAR],
    ['third-bind', APP_NAME, CLEAR_BAR],
  ]),
  ...area('pagesB/personalSon', [
    ['PersonalAuth', '上传资料'],
    ['EnterpriseAuth', '企业认证'],
    ['shareQRcode', '推广码'],
    ['focusFans', '', { refresh: true }],
    ['mySerList', '团购商品列表', { buttons: ['添加'] }],
    ['address', '收货地址'],
    ['NewAddress', '新增收货地址'],
    ['editAddress', '编辑地址'],
    ['record', '签到记录', { bottom: 100 }],
    ['signin', '积分签到'],
    ['myTeam', '我的团队', { refresh: true, pullDown: CAPTIONED_CIRCLE }],
    ['Detailed', '余额明细'],
    ['Setup', '编辑资料'],
    ['ModifyPhone', '更换绑定手机号'],
    ['ModifyPassword', '修改密码'],
    ['TradingType', '选择店铺类型'],
    ['ChatList', '消息'],
    ['information', '填写资料'],
    ['logistics', '物流信息'],
    ['Complaint', '选择投诉类型'],
    ['Application', '反馈投诉'],
    ['Refundtype', '退款类型'],
    ['RefundDate', '申请退款'],
    ['RefundDatecopy', '申请退款'],
    ['ExpressLogistics', '填写退货物流'],
    ['consult', '协商历史'],
    ['message', '留言'],
    ['setupZfpwd', '设置支付密码'],
    ['setinfo', '设置'],
    ['security', '账户与安全'],
    ['resetpaypwd', '重置支付密码'],
    ['editpaypwd', '修改支付密码'],
    ['distributionOrder', '分销订单', { refresh: true }],
    ['myDistribution', '我的分销'],
    ['refundCopy', '退款售后'],
  ]),
  ...area('pagesB/seller', [
    ['addSonAccount', '创建子账号', { refresh: true }],
    ['allOrder', '订单管理', { bottom: 100 }],
    ['tuikuan', '退款/售后'],
    ['orderDetails', '订单详情'],
    ['orderServiceDetails', '服务订单详情'],
    ['index', '商家', { refresh: true, ...CLEAR_BAR }],
    ['order_finish', '订单完成'],
    ['order_fail', '订单失败'],
    ['order_appraise', '订单评价', { refresh: true }],
    ['message', '消息', { tab: true, refresh: true }],
    ['live', '我要直播'],
    ['account', '子账号'],
    ['ser_tips', '服务标签'],
    ['setLocation', '变更位置'],
    ['addBulk', '添加团购'],
    ['service', `${APP_NAME}客服`],
  ]),
  ...area('pagesB/myservice', [
    ['income', '我的团队', NO_BAR],
    ['recommendList', '我推荐的客户订单'],
    ['recommendMan', '我推荐的人'],
    ['shareApp', '好友助力'],
    ['incomeList', '收益明细'],
  ]),
  ...area('pagesB/coupon', [['coupon', '优惠券']]),
  ...area('pagesB/article', [['detail', '注册协议']]),
  ...area('pagesB/setting', [
    ['setting', '设置'],
    ['modify', '修改登录密码'],
  ]),
  ...area('pagesB/wallet', [
    ['withdraw', '提现', { buttons: ['提现记录'] }],
    ['wallet', '我的钱包', { buttons: ['充值记录'] }],
    ['withdrawList', '提现记录'],
    ['withdrawDetail', '提现明细'],
    ['recharge', '充值', { buttons: ['充值记录'] }],
    ['service', '增值服务'],
    ['rechargeList', '充值记录'],
  ]),
  ...area('pagesB/integral', [['integralList', '积分记录', { bottom: 100 }]]),
  ...area('pagesB/moneyCartSon', [
    ['Mybankcard', '银行卡'],
    ['addbackcard', '添加银行卡'],
    ['Settledin', '入驻流程'],
    ['Settledin2', '入驻流程'],
    ['Coupon', '优惠券'],
    ['Collection', '收藏', { buttons: ['管理'] }],
  ]),
  ...area('pagesB/member', [
    ['member', '会员中心'],
    ['rankRules', '会员等级规则'],
  ]),
  ...area('pagesB/vip', [
    ['index', '成为会员'],
    ['welfare', '福利中心'],
  ]),
]

/**
 * The stem names a pair of pictures: 'home' gives static/tabbar/home.svg and
 * static/tabbar/home_active.svg for the selected state. It is passed separately because it does
 * not follow the page: Near uses 'category' and the message page uses 'cart'. The text is separate
 * too, so the Enterprise tab reads 团队 while its page is titled 团队专区.
 */
function tab(pagePath: string, text: string, stem: string): TabEntry {
  return {
    pagePath,
    text,
    iconPath: `static/tabbar/${stem}.svg`,
    selectedIconPath: `static/tabbar/${stem}_active.svg`,
  }
}

/**
 * Each pagePath here needs a row in pages with tab: true, and the reverse. The two are kept in
 * step by hand: isTabPage reads the flag and not this list, so a page added only here would be
 * listed as a tab but not recognised as one.
 */
export const tabBar: TabEntry[] = [
  tab('pages/tabBar/Home', '首页', 'home'),
  tab('pages/tabBar/Enterprise', '团队', 'enterprise'),
  tab('pages/tabBar/Near', '附近', 'category'),
  tab('pagesB/seller/message', '消息', 'cart'),
  tab('pages/tabBar/my', '我的', 'personal'),
]

/** The overlay pages drawn above a page, with the page they belong to as `owner`. */
export const subViews = pages.flatMap((entry) => (entry.subView ? [{ owner: entry.path, ...entry.subView }] : []))

/** Raw platform requests, socket connections, uploads and downloads. */
export const NETWORK_TIMEOUTS = {
  request: NETWORK_TIMEOUT,
  connectSocket: NETWORK_TIMEOUT,
  uploadFile: NETWORK_TIMEOUT,
  downloadFile: NETWORK_TIMEOUT,
} as const

/** The page path of a url or path: leading "/" and any query dropped. */
export function pagePathOf(url: string): string {
  // For '/pagesB/my/index?id=5' the cut is at 16, which leaves '/pagesB/my/index' and then
  // 'pagesB/my/index'.
  const cut = url.indexOf('?')
  // Without the test for a negative cut, slice(0, -1) would drop the last character of a url that
  // has no query. Several leading slashes go as well, but a trailing slash, a "#" part or a
  // relative "../" stays, and such a path matches no entry.
  return (cut < 0 ? url : url.slice(0, cut)).replace(/^\/+/, '')
}

/**
 * Built once at load, so a row pushed into pages afterwards would not be found. Should two rows
 * share a path, the later one wins. The values are the entries of pages themselves, not copies.
 */
const byPath = new Map(pages.map((entry) => [entry.path, entry]))

/**
 * Accepts a full url with query as well as a bare path. The match is exact and case-sensitive, and
 * an unknown or empty path gives undefined, which callers have to handle.
 */
export function findPage(url: string): PageEntry | undefined {
  return byPath.get(pagePathOf(url))
}

export function isTabPage(url: string): boolean {
  // The comparison with true turns both an unknown page and an entry without the flag into false.
  // So '/pagesB/seller/message?x=1' gives true and 'pages/tabBar/Cart' gives false.
  return findPage(url)?.tab === true
}

/** The title an entry starts with. */
export function titleOf(entry: PageEntry): string {
  // The fallback applies to an entry without a title. An empty title is kept, so pages such as
  // serCategory and focusFans start blank; using || here would show the app name on them instead.
  return entry.title ?? APP_NAME
}
