/**
 * The goods of the stand-in's shop: a three-level goods category tree, the goods of the
 * providers' shops with their attributes and attribute combinations (price and stock each),
 * and the activities that change a price for a while: flash-sale slots, group purchases
 * (团购), group buying (拼团) with its groups, and shop promotions.
 *
 * Other areas (cart, goods orders, after-sales) read the goods through the plain functions
 * at the end of this file; every money value is integer cents, every time server seconds.
 *
 * Shops are the providers' shops (db.shops): their ids and names are read when the goods are
 * seeded and their names again whenever a shop is shown, never copied into the goods.
 *
 * Tests may fix the server's clock through the settings of the control API
 * (`POST /__test/db` with `{set: {shopClock: <unix seconds>}}`); 0 or none is the real time.
 */
import { defineTable, memberById, settingNumber, type Db } from '../db'
import { parseCents } from '../money'
import { providerByShop, providersTable } from './providers'

// ---------------------------------------------------------------- records

/** `is_activity`: 0 ordinary, 1 flash sale, 2 group purchase (团购), 3 group buying (拼团). */
export type ActivityType = 0 | 1 | 2 | 3

export interface GoodsCategory {
  id: number
  /** 0 for a top-level category. */
  pid: number
  cate_name: string
  cate_pic: string
  /** Shown among the category browser's recommended categories. */
  recommended: 0 | 1
}

/** An attribute the goods lists filter by (颜色, 容量, ...): one id for all goods. */
export interface AttributeKind {
  id: number
  attr_name: string
}

/** One value of one attribute of one goods; the ids are unique over all goods. */
export interface GoodsAttributeValue {
  id: number
  kind_id: number
  attr_value: string
  /** A picture of the goods in this value, or "". */
  attr_pic: string
}

/** One choice of one value per attribute, with its own price and stock. */
export interface GoodsCombination {
  /** The chosen value ids, in the goods' attribute order; [] for goods without attributes. */
  attr_ids: number[]
  priceCents: number
  stock: number
  /** A group-buying goods may sell a combination outside its groups only (then 0). */
  is_activity: ActivityType
}

export interface Goods {
  id: number
  shop_id: number
  /** A third-level goods category. */
  cate_id: number
  /** The shop's own category of the goods (a sub-category of the shop's). */
  shcate_id: number
  goods_name: string
  thumb_url: string
  pictures: string[]
  /** The price shown on cards: the lowest combination's. */
  priceCents: number
  marketCents: number
  /** 0 ships free. */
  freightCents: number
  /** Pieces sold this month. */
  salenum: number
  /** Larger is newer: the "new" sort. */
  listed: number
  goods_desc: string
  /** 1 for goods the platform sells itself (自营). */
  leixing: 0 | 1
  is_activity: ActivityType
  /** "new" lists the goods under 新品上市; "hot" under the hot tag. */
  tags: string[]
  params: { attr_name: string; attr_value: string }[]
  /** Values grouped by attribute, the groups in their kind order. */
  attrs: GoodsAttributeValue[]
  combos: GoodsCombination[]
  /** 0 once taken off sale: it stays in favourites and orders, out of every list. */
  on_sale: 0 | 1
}

/** The shop side of the goods shops: scores and texts the provider record does not hold. */
export interface GoodsShop {
  shop_id: number
  /** Good-review rate in percent. */
  praise_lv: number
  goods_fen: number
  fw_fen: number
  wuliu_fen: number
  shop_desc: string
  licence_pic: string
  /** Which goods trade the shop sells (the picture family of its goods). */
  trade: TradeKey
}

/** A goods in one flash-sale slot; the slots are two hours long and start at even hours. */
export interface FlashSaleEntry {
  /** `rush_id`. */
  id: number
  /** The slot's start hour of the local day: 0, 2, ..., 22. */
  hour: number
  goods_id: number
  /** The flash price as a percentage of the regular price. */
  percent: number
  /** The most pieces one purchase may take (`xznum`). */
  limit: number
  total: number
  sold: number
}

/** A group purchase (团购) runs until its end; after it the goods sell at their own price again. */
export interface GroupPurchase {
  goods_id: number
  percent: number
  /** When it ends, server seconds on the stand-in's clock. */
  end?: number
  /** Kept by data seeded before the windows had ends: it ends at the end of the local day this many days after the seed's. */
  days?: number
  total: number
  sold: number
}

/** Group buying (拼团): a group of `pin_num` buyers buys at `percent` of the price. */
export interface GroupBuyingOffer {
  goods_id: number
  pin_num: number
  percent: number
  /** Pieces bought in groups so far. */
  pin_number: number
}

export interface GroupMember {
  member_id: number
  /** 1 for the leader, who started the group; 2 for those who joined. */
  pin_type: 1 | 2
  /** The member's goods order of this group. */
  order_num: string
  at: number
}

/** One buying group of a group-buying goods. */
export interface BuyingGroup {
  /** The group's number (`pin_number`). */
  pin_number: string
  /** `pin_id` and `tuan_id` of the invitation: the offer and the group. */
  pin_id: number
  tuan_id: number
  goods_id: number
  attr_ids: number[]
  pin_num: number
  start: number
  /** The deadline: a group not full by then fails. */
  timeout: number
  members: GroupMember[]
}

export interface Promotion {
  /** `prom_id`. */
  id: number
  shop_id: number
  hd_name: string
  pic_url: string
  goods_ids: number[]
  /** Starts at the local day of the seed minus this many days... */
  fromDays: number
  /** ...and ends at the end of the local day this many days after it. */
  days: number
}

export interface GoodsTable {
  categories: GoodsCategory[]
  kinds: AttributeKind[]
  shops: GoodsShop[]
  goods: Goods[]
  flashSales: FlashSaleEntry[]
  groupPurchases: GroupPurchase[]
  groupBuying: GroupBuyingOffer[]
  groups: BuyingGroup[]
  promotions: Promotion[]
  /** The local day (at 00:00, seconds) the seed was made on; activity windows count from it. */
  seedDay: number
  nextValueId: number
  nextGroup: number
}

// ---------------------------------------------------------------- pictures

const PICTURES = '/static/images/goods'

export function goodsPicture(key: string): string {
  return `${PICTURES}/${key}.svg`
}

/** The colours some goods come in have pictures of their own: `<key>-<colour>.svg`. */
const COLOUR_KEYS: Record<string, string> = {
  白色: 'white',
  黑色: 'black',
  金色: 'gold',
  灰色: 'grey',
  粉色: 'pink',
  蓝色: 'blue',
  银色: 'silver',
  透明: 'clear',
}

// ---------------------------------------------------------------- categories

const KINDS: AttributeKind[] = [
  { id: 1, attr_name: '颜色' },
  { id: 2, attr_name: '容量' },
  { id: 3, attr_name: '规格' },
  { id: 4, attr_name: '款式' },
  { id: 5, attr_name: '香型' },
]
const KIND = { colour: 1, capacity: 2, spec: 3, style: 4, scent: 5 } as const

/** [id, name, picture key, [second-level id, name, [third-level id, name, picture key, recommended][]][]] */
type CategoryTree = [number, string, string, [number, string, [number, string, string, 0 | 1][]][]][]

const CATEGORY_TREE: CategoryTree = [
  [1, '家用电器', 'kettle', [
    [11, '厨房电器', [[111, '电水壶', 'kettle', 1], [112, '电饭煲', 'ricecooker', 1], [113, '茶吧机', 'teabar', 1], [114, '料理机', 'blender', 0]]],
    [12, '生活电器', [[121, '吸尘器', 'vacuum', 1], [122, '电风扇', 'fan', 0], [123, '加湿器', 'humidifier', 0]]],
  ]],
  [2, '清洁日用', 'spray', [
    [21, '清洁剂', [[211, '厨卫清洁', 'spray', 1], [212, '洗衣用品', 'detergent', 1]]],
    [22, '清洁工具', [[221, '拖把', 'mop', 0], [222, '抹布垃圾袋', 'cloth', 0]]],
  ]],
  [3, '五金工具', 'smartlock', [
    [31, '锁具', [[311, '智能门锁', 'smartlock', 1], [312, '挂锁锁芯', 'padlock', 0]]],
    [32, '管道工具', [[321, '疏通用品', 'plunger', 0], [322, '水龙头', 'faucet', 0]]],
    [33, '搬家收纳', [[331, '纸箱胶带', 'box', 0], [332, '收纳箱', 'storagebox', 1]]],
  ]],
  [4, '母婴用品', 'bottle', [
    [41, '喂养用品', [[411, '奶瓶', 'bottle', 1], [412, '辅食工具', 'bowl', 0]]],
    [42, '婴童洗护', [[421, '湿巾', 'wipes', 0], [422, '护肤洗浴', 'creamjar', 0]]],
  ]],
  [5, '美妆个护', 'shampoo', [
    [51, '护发造型', [[511, '洗发护发', 'shampoo', 0], [512, '吹风机', 'hairdryer', 1]]],
    [52, '面部护肤', [[521, '面霜乳液', 'creamjar', 0], [522, '面膜', 'mask', 1]]],
  ]],
  [6, '数码电脑', 'keyboard', [
    [61, '电脑配件', [[611, '键盘鼠标', 'keyboard', 1], [612, '存储设备', 'ssd', 0]]],
    [62, '手机数码', [[621, '充电线材', 'cable', 0], [622, '耳机音箱', 'earphone', 1]]],
  ]],
]

function seedCategories(): GoodsCategory[] {
  const rows: GoodsCategory[] = []
  for (const [id, name, pic, seconds] of CATEGORY_TREE) {
    rows.push({ id, pid: 0, cate_name: name, cate_pic: goodsPicture(pic), recommended: 0 })
    for (const [secondId, secondName, thirds] of seconds) {
      rows.push({ id: secondId, pid: id, cate_name: secondName, cate_pic: goodsPicture(thirds[0][2]), recommended: 0 })
      for (const [thirdId, thirdName, thirdPic, recommended] of thirds) {
        rows.push({ id: thirdId, pid: secondId, cate_name: thirdName, cate_pic: goodsPicture(thirdPic), recommended })
      }
    }
  }
  return rows
}

// ---------------------------------------------------------------- the goods

/** The trades whose shops sell goods, told by a word of the shop's name. */
export type TradeKey = 'appliance' | 'cleaning' | 'locks' | 'plumbing' | 'moving' | 'baby' | 'beauty' | 'computer'

const TRADES: { key: TradeKey; words: RegExp; shops: number }[] = [
  { key: 'appliance', words: /家电|电器/, shops: 2 },
  { key: 'cleaning', words: /家政|保洁|清洁/, shops: 2 },
  { key: 'locks', words: /开锁|换锁|锁/, shops: 1 },
  { key: 'plumbing', words: /管道|疏通|水电/, shops: 1 },
  { key: 'moving', words: /搬家/, shops: 1 },
  { key: 'baby', words: /月嫂|育儿|母婴/, shops: 1 },
  { key: 'beauty', words: /美容|美发|美甲/, shops: 1 },
  { key: 'computer', words: /电脑|数码/, shops: 1 },
]

/** A value with what it adds to the price, in yuan (negative takes off). */
type ValueSpec = string | [string, number]

interface GoodsSpec {
  trade: TradeKey
  /** Which of the trade's shops sells it (0 the first). */
  shop?: number
  name: string
  pic: string
  cate: number
  price: number
  market: number
  sales: number
  attrs?: [number, ValueSpec[]][]
  leixing?: 1
  activity?: ActivityType
  tags?: string[]
  freight?: number
  params: [string, string][]
  desc: string
  /** Value texts of combinations that sell outside the group only. */
  notInGroup?: string[]
  /** Value texts of combinations that are sold out. */
  soldOut?: string[]
  offSale?: true
}

// Goods 1 and 2 are the ones in the seed member's cart: ordinary goods of shop 1, in stock.
const GOODS: GoodsSpec[] = [
  // ---- appliances: shop 1 (the seed provider) first, with goods of every activity kind
  { trade: 'appliance', name: '不锈钢电热水壶 1.7L', pic: 'kettle', cate: 111, price: 89, market: 129, sales: 326, attrs: [[KIND.colour, ['白色', '黑色']], [KIND.capacity, ['1.5L', ['1.7L', 10]]]], params: [['材质', '304不锈钢'], ['功率', '1800W'], ['保修', '一年']], desc: '食品级304不锈钢内胆，一体无缝，烧水快，自动断电防干烧。' },
  { trade: 'appliance', name: '智能预约电饭煲 4L', pic: 'ricecooker', cate: 112, price: 299, market: 399, sales: 158, attrs: [[KIND.colour, ['白色', '金色']]], params: [['容量', '4L'], ['内胆', '不粘涂层'], ['保修', '一年']], desc: '24小时预约，多种烹饪模式，煮饭香软不粘锅。' },
  { trade: 'appliance', name: '立式茶吧机 家用全自动', pic: 'teabar', cate: 113, price: 469, market: 699, sales: 92, activity: 1, attrs: [[KIND.colour, ['白色', '黑色']], [KIND.spec, ['温热款', ['冷热款', 100]]]], params: [['控制方式', '触控'], ['水箱', '下置桶装水'], ['保修', '两年']], desc: '一键泡茶，自动上水，温度可调，客厅办公室都合适。' },
  { trade: 'appliance', name: '多功能养生壶 煮茶器', pic: 'kettle', cate: 111, price: 129, market: 199, sales: 211, activity: 3, attrs: [[KIND.capacity, ['1.5L', ['1.8L', 20]]]], notInGroup: ['1.8L'], params: [['材质', '高硼硅玻璃'], ['功率', '800W']], desc: '花茶、煮茶、炖燕窝，十二档功能，玻璃壶身看得见。' },
  { trade: 'appliance', name: '破壁料理机 低音款', pic: 'blender', cate: 114, price: 399, market: 599, sales: 74, activity: 2, attrs: [[KIND.colour, ['白色', '灰色']]], params: [['转速', '35000转/分'], ['杯体', '1.75L']], desc: '豆浆、果汁、辅食一机搞定，降噪罩低音运行。' },
  { trade: 'appliance', name: '无线手持吸尘器', pic: 'vacuum', cate: 121, price: 599, market: 899, sales: 133, leixing: 1, tags: ['new', 'hot'], attrs: [[KIND.spec, ['标准版', ['旗舰版', 200]]]], params: [['续航', '45分钟'], ['吸力', '20000Pa']], desc: '大吸力无线手持，除螨刷头，家里车里都能用。' },
  { trade: 'appliance', name: '落地静音电风扇', pic: 'fan', cate: 122, price: 159, market: 229, sales: 88, attrs: [[KIND.style, [['机械款', -20], '遥控款']]], params: [['档位', '三档'], ['定时', '7.5小时']], desc: '七叶大风量，夜间静音，摇头送风。' },
  { trade: 'appliance', name: '超声波加湿器 4L', pic: 'humidifier', cate: 123, price: 139, market: 199, sales: 64, attrs: [[KIND.colour, ['白色', '粉色']]], soldOut: ['粉色'], params: [['容量', '4L'], ['噪音', '≤35dB']], desc: '大雾量上加水，静音睡眠模式，缺水自动断电。' },
  { trade: 'appliance', name: '经典款电热水壶 1.5L', pic: 'kettle', cate: 111, price: 59, market: 79, sales: 12, offSale: true, params: [['材质', '不锈钢']], desc: '经典款，已停产。' },
  // ---- appliances: the second appliance shop
  { trade: 'appliance', shop: 1, name: '迷你电热水壶 0.8L', pic: 'kettle', cate: 111, price: 69, market: 99, sales: 145, attrs: [[KIND.colour, ['白色', '粉色']]], params: [['容量', '0.8L'], ['功率', '1000W']], desc: '小巧便携，出差宿舍都方便。' },
  { trade: 'appliance', shop: 1, name: '迷你电饭煲 2L', pic: 'ricecooker', cate: 112, price: 149, market: 219, sales: 97, activity: 3, params: [['容量', '2L'], ['适用人数', '1-3人']], desc: '一人食刚刚好，预约定时，小户型厨房不占地。' },
  { trade: 'appliance', shop: 1, name: '台式茶吧机 小型', pic: 'teabar', cate: 113, price: 329, market: 459, sales: 41, tags: ['new'], attrs: [[KIND.colour, ['白色', '黑色']]], params: [['水箱', '1.2L'], ['加热', '3秒速热']], desc: '桌面速热，一杯一温，泡茶冲奶都方便。' },
  { trade: 'appliance', shop: 1, name: '便携榨汁杯', pic: 'blender', cate: 114, price: 79, market: 129, sales: 260, activity: 1, attrs: [[KIND.colour, ['粉色', '蓝色']]], params: [['容量', '350ml'], ['充电', 'USB']], desc: '无线随身榨汁，十秒一杯鲜果汁。' },
  { trade: 'appliance', shop: 1, name: '车载手持吸尘器', pic: 'vacuum', cate: 121, price: 129, market: 199, sales: 56, params: [['功率', '120W'], ['续航', '25分钟']], desc: '小巧轻便，车内缝隙一吸就净。' },
  { trade: 'appliance', shop: 1, name: 'USB桌面小风扇', pic: 'fan', cate: 122, price: 39, market: 59, sales: 410, activity: 2, attrs: [[KIND.colour, ['白色', '粉色', '蓝色']]], params: [['档位', '三档'], ['充电', 'USB']], desc: '桌面夹扇两用，静音不吵。' },
  { trade: 'appliance', shop: 1, name: '香薰加湿器 卧室用', pic: 'humidifier', cate: 123, price: 99, market: 139, sales: 38, tags: ['new'], params: [['容量', '2L'], ['灯光', '七彩夜灯']], desc: '加湿香薰二合一，柔光夜灯。' },
  // ---- cleaning
  { trade: 'cleaning', name: '厨房重油污清洁剂 500ml', pic: 'spray', cate: 211, price: 19.9, market: 29.9, sales: 620, tags: ['hot'], attrs: [[KIND.spec, ['单瓶', ['两瓶装', 16]]]], params: [['净含量', '500ml'], ['适用', '油烟机、灶台']], desc: '喷一喷，油污轻松擦净，不伤手。' },
  { trade: 'cleaning', name: '茶垢清洁剂 食品级', pic: 'spray', cate: 211, price: 15.9, market: 25, sales: 880, activity: 1, attrs: [[KIND.spec, ['100g', ['300g', 12]]]], params: [['成分', '柠檬酸'], ['适用', '茶杯、茶壶、水壶']], desc: '茶杯茶壶的茶渍水垢，泡一泡就干净。' },
  { trade: 'cleaning', name: '浴室玻璃清洁剂', pic: 'spray', cate: 211, price: 22.9, market: 35, sales: 240, params: [['净含量', '500ml']], desc: '去水渍不留痕，镜面透亮。' },
  { trade: 'cleaning', name: '马桶清洁剂 4瓶装', pic: 'spray', cate: 211, price: 29.9, market: 45, sales: 530, leixing: 1, params: [['净含量', '4×500g']], desc: '强力去渍除菌，清新留香。' },
  { trade: 'cleaning', name: '薰衣草洗衣液 2kg', pic: 'detergent', cate: 212, price: 39.9, market: 59, sales: 760, activity: 3, attrs: [[KIND.scent, ['薰衣草', '柠檬']]], notInGroup: ['柠檬'], params: [['净含量', '2kg']], desc: '低泡易漂，持久留香，机洗手洗都可。' },
  { trade: 'cleaning', name: '洗衣凝珠 50颗', pic: 'detergent', cate: 212, price: 49.9, market: 69, sales: 180, tags: ['new'], attrs: [[KIND.scent, ['花香', '清香']]], params: [['数量', '50颗']], desc: '一颗一洗，免称量，深层洁净。' },
  { trade: 'cleaning', name: '衣物除菌液 1L', pic: 'detergent', cate: 212, price: 29.9, market: 42, sales: 300, params: [['净含量', '1L']], desc: '内衣袜子、宝宝衣物都能用。' },
  { trade: 'cleaning', shop: 1, name: '旋转拖把 带桶', pic: 'mop', cate: 221, price: 89, market: 139, sales: 350, activity: 2, attrs: [[KIND.colour, ['蓝色', '灰色']]], params: [['拖头', '超细纤维'], ['附赠', '拖布2块']], desc: '手压旋转甩干，免弯腰，带两块替换拖布。' },
  { trade: 'cleaning', shop: 1, name: '平板拖把 免手洗', pic: 'mop', cate: 221, price: 59, market: 89, sales: 410, leixing: 1, params: [['拖板', '38cm']], desc: '刮水一拉就干，地面不留水痕。' },
  { trade: 'cleaning', shop: 1, name: '超细纤维抹布 10条装', pic: 'cloth', cate: 222, price: 19.9, market: 29.9, sales: 900, tags: ['hot'], params: [['尺寸', '30×30cm'], ['数量', '10条']], desc: '吸水不掉毛，厨房擦桌都好用。' },
  { trade: 'cleaning', shop: 1, name: '加厚垃圾袋 100只', pic: 'cloth', cate: 222, price: 12.9, market: 19.9, sales: 1300, params: [['尺寸', '45×50cm']], desc: '加厚不漏，点断式方便取用。' },
  { trade: 'cleaning', shop: 1, name: '魔力擦海绵 20块', pic: 'cloth', cate: 222, price: 9.9, market: 15, sales: 640, tags: ['new'], params: [['数量', '20块']], desc: '不用清洁剂，加水就能擦掉污渍。' },
  // ---- locks
  { trade: 'locks', name: '指纹密码智能门锁', pic: 'smartlock', cate: 311, price: 1299, market: 1999, sales: 46, leixing: 1, activity: 1, attrs: [[KIND.colour, ['黑色', '银色']]], params: [['解锁方式', '指纹、密码、钥匙、卡'], ['安装', '免费上门安装']], desc: '半导体指纹识别，虚位密码防偷窥，师傅上门安装。' },
  { trade: 'locks', name: '人脸识别智能门锁', pic: 'smartlock', cate: 311, price: 1999, market: 2699, sales: 21, leixing: 1, tags: ['new'], params: [['解锁方式', '人脸、指纹、密码'], ['猫眼', '可视猫眼']], desc: '3D人脸识别，可视猫眼，手机远程查看。' },
  { trade: 'locks', name: '防盗门C级锁芯', pic: 'padlock', cate: 312, price: 89, market: 159, sales: 230, attrs: [[KIND.spec, ['标准款', ['加长款', 20]]]], params: [['等级', 'C级'], ['钥匙', '8把']], desc: '超B级防技术开启，换芯五分钟。' },
  { trade: 'locks', name: '不锈钢挂锁 3把装', pic: 'padlock', cate: 312, price: 39.9, market: 59, sales: 180, params: [['材质', '不锈钢'], ['钥匙', '通开']], desc: '防锈防撬，柜子仓库都能用。' },
  // ---- plumbing
  { trade: 'plumbing', name: '管道疏通剂 强力型', pic: 'plunger', cate: 321, price: 25.9, market: 39, sales: 520, params: [['净含量', '1L']], desc: '溶解毛发油污，厨卫下水道畅通。' },
  { trade: 'plumbing', name: '手动管道疏通器 5米', pic: 'plunger', cate: 321, price: 35.9, market: 59, sales: 260, activity: 3, params: [['长度', '5米']], desc: '弹簧钢丝，马桶下水道都能通。' },
  { trade: 'plumbing', name: '马桶吸 强力款', pic: 'plunger', cate: 321, price: 15.9, market: 25, sales: 380, params: [['材质', '橡胶']], desc: '密封好，一压就通。' },
  { trade: 'plumbing', name: '厨房冷热水龙头', pic: 'faucet', cate: 322, price: 129, market: 199, sales: 150, activity: 2, attrs: [[KIND.style, ['单把款', ['抽拉款', 60]]]], params: [['材质', '304不锈钢'], ['出水', '冷热双控']], desc: '抽拉伸缩，两种出水，送安装配件。' },
  { trade: 'plumbing', name: '增压淋浴花洒套装', pic: 'faucet', cate: 322, price: 199, market: 299, sales: 90, tags: ['new'], params: [['档位', '三档出水']], desc: '增压出水，顶喷手持两用。' },
  // ---- moving
  { trade: 'moving', name: '搬家纸箱 5个装', pic: 'box', cate: 331, price: 29.9, market: 45, sales: 700, attrs: [[KIND.spec, ['中号', ['大号', 10]]]], params: [['层数', '五层加厚']], desc: '五层加硬，带提手，搬家收纳两用。' },
  { trade: 'moving', name: '打包胶带 6卷', pic: 'box', cate: 331, price: 12.9, market: 19.9, sales: 950, tags: ['hot'], params: [['宽度', '4.5cm']], desc: '高粘不断，封箱牢固。' },
  { trade: 'moving', name: '加厚塑料收纳箱', pic: 'storagebox', cate: 332, price: 39.9, market: 59, sales: 480, activity: 3, attrs: [[KIND.colour, ['透明', '蓝色']]], params: [['容量', '60L']], desc: '带轮可叠放，衣物杂物一箱装下。' },
  { trade: 'moving', name: '真空压缩收纳袋 8件套', pic: 'storagebox', cate: 332, price: 49.9, market: 79, sales: 260, params: [['数量', '8件'], ['附赠', '电泵']], desc: '被子衣物压缩省空间。' },
  { trade: 'moving', name: '折叠收纳凳', pic: 'storagebox', cate: 332, price: 59, market: 89, sales: 120, tags: ['new'], params: [['承重', '150kg']], desc: '能坐能收纳，不用时折叠收起。' },
  // ---- baby
  { trade: 'baby', name: '宽口径玻璃奶瓶', pic: 'bottle', cate: 411, price: 79, market: 119, sales: 340, leixing: 1, attrs: [[KIND.capacity, [['160ml', -10], '240ml']]], params: [['材质', '高硼硅玻璃']], desc: '宽口易清洗，防胀气奶嘴。' },
  { trade: 'baby', name: '防胀气PPSU奶瓶', pic: 'bottle', cate: 411, price: 129, market: 179, sales: 210, tags: ['new'], params: [['容量', '300ml']], desc: '耐摔耐高温，宝宝自己握。' },
  { trade: 'baby', name: '婴儿辅食碗勺套装', pic: 'bowl', cate: 412, price: 39.9, market: 59, sales: 280, activity: 2, params: [['材质', '食品级硅胶']], desc: '吸盘防打翻，软勺不伤牙龈。' },
  { trade: 'baby', name: '辅食研磨器', pic: 'bowl', cate: 412, price: 49, market: 69, sales: 150, params: [['配件', '研磨碗、滤网']], desc: '蔬果泥一磨就好。' },
  { trade: 'baby', name: '婴儿手口湿巾 80抽×5包', pic: 'wipes', cate: 421, price: 29.9, market: 45, sales: 1100, leixing: 1, activity: 1, params: [['规格', '80抽×5包']], desc: '纯水配方，手口可用。' },
  { trade: 'baby', name: '婴儿护臀膏', pic: 'creamjar', cate: 422, price: 45, market: 68, sales: 300, params: [['净含量', '60g']], desc: '温和隔离，呵护小屁屁。' },
  { trade: 'baby', name: '婴儿润肤乳', pic: 'creamjar', cate: 422, price: 59, market: 89, sales: 260, activity: 3, params: [['净含量', '200ml']], desc: '保湿滋润，四季可用。' },
  // ---- beauty
  { trade: 'beauty', name: '氨基酸洗发水 500ml', pic: 'shampoo', cate: 511, price: 59, market: 89, sales: 520, attrs: [[KIND.scent, ['清香', '花香']]], params: [['净含量', '500ml'], ['发质', '所有发质']], desc: '温和氨基酸配方，控油蓬松。' },
  { trade: 'beauty', name: '修护护发素 400ml', pic: 'shampoo', cate: 511, price: 49, market: 75, sales: 310, params: [['净含量', '400ml']], desc: '改善毛躁，柔顺好梳。' },
  { trade: 'beauty', name: '高速负离子吹风机', pic: 'hairdryer', cate: 512, price: 299, market: 459, sales: 190, activity: 1, tags: ['new'], attrs: [[KIND.colour, ['白色', '粉色']]], params: [['功率', '1600W'], ['转速', '11万转']], desc: '高速风快干不伤发，负离子护发。' },
  { trade: 'beauty', name: '折叠便携吹风机', pic: 'hairdryer', cate: 512, price: 89, market: 129, sales: 420, activity: 3, params: [['功率', '1200W']], desc: '折叠手柄，出门旅行好收纳。' },
  { trade: 'beauty', name: '保湿修护面霜 50g', pic: 'creamjar', cate: 521, price: 159, market: 239, sales: 170, params: [['净含量', '50g']], desc: '修护屏障，长效保湿。' },
  { trade: 'beauty', name: '玻尿酸补水面膜 10片', pic: 'mask', cate: 522, price: 69, market: 99, sales: 860, leixing: 1, activity: 2, params: [['数量', '10片']], desc: '一片补水，敷完水润透亮。' },
  { trade: 'beauty', name: '清洁泥膜', pic: 'mask', cate: 522, price: 59, market: 89, sales: 230, tags: ['new'], params: [['净含量', '100g']], desc: '深层清洁毛孔，细腻不紧绷。' },
  // ---- computer
  { trade: 'computer', name: '机械键盘 87键', pic: 'keyboard', cate: 611, price: 199, market: 299, sales: 280, leixing: 1, attrs: [[KIND.colour, ['黑色', '白色']], [KIND.spec, ['青轴', '红轴']]], params: [['键数', '87键'], ['连接', '有线']], desc: '手感清脆，全键无冲，白光背光。' },
  { trade: 'computer', name: '无线静音鼠标', pic: 'mouse', cate: 611, price: 49, market: 79, sales: 900, activity: 1, attrs: [[KIND.colour, ['黑色', '白色']]], params: [['连接', '2.4G无线']], desc: '静音按键，办公不打扰。' },
  { trade: 'computer', name: '无线键鼠套装', pic: 'keyboard', cate: 611, price: 129, market: 189, sales: 330, activity: 2, params: [['连接', '2.4G无线']], desc: '一个接收器，键盘鼠标都能用。' },
  { trade: 'computer', name: '固态硬盘 SSD', pic: 'ssd', cate: 612, price: 299, market: 399, sales: 210, leixing: 1, tags: ['new'], attrs: [[KIND.capacity, ['512G', ['1TB', 200]]]], params: [['接口', 'M.2 NVMe']], desc: '读取3500MB/s，老电脑升级首选，可预约上门安装。' },
  { trade: 'computer', name: '金属U盘', pic: 'ssd', cate: 612, price: 39.9, market: 59, sales: 640, attrs: [[KIND.capacity, ['64G', ['128G', 30]]]], params: [['接口', 'USB3.0']], desc: '金属机身，小巧耐用。' },
  { trade: 'computer', name: '快充数据线 2米', pic: 'cable', cate: 621, price: 19.9, market: 29.9, sales: 1500, tags: ['hot'], attrs: [[KIND.style, ['Type-C', 'Lightning']]], params: [['长度', '2米']], desc: '编织线身耐弯折，支持快充。' },
  { trade: 'computer', name: '65W氮化镓充电器', pic: 'cable', cate: 621, price: 99, market: 149, sales: 420, activity: 3, tags: ['new'], params: [['功率', '65W'], ['接口', '2C1A']], desc: '一个头充手机、平板和笔记本。' },
  { trade: 'computer', name: '降噪蓝牙耳机', pic: 'earphone', cate: 622, price: 199, market: 299, sales: 560, activity: 1, attrs: [[KIND.colour, ['黑色', '白色']]], params: [['续航', '30小时'], ['降噪', '主动降噪']], desc: '主动降噪，通勤安静听歌。' },
  { trade: 'computer', name: '桌面蓝牙音箱', pic: 'earphone', cate: 622, price: 159, market: 229, sales: 140, params: [['功率', '10W']], desc: '木纹外观，音质饱满。' },
]

const cents = (yuanValue: number): number => Math.round(yuanValue * 100)

/** The price percentages of the activities are rounded to whole dimes. */
export function percentOf(priceCents: number, percent: number): number {
  return Math.max(10, Math.round((priceCents * percent) / 1000) * 10)
}

function cartesian(groups: GoodsAttributeValue[][]): GoodsAttributeValue[][] {
  return groups.reduce<GoodsAttributeValue[][]>((acc, group) => acc.flatMap((chosen) => group.map((v) => [...chosen, v])), [[]])
}

function buildGoods(spec: GoodsSpec, id: number, shopId: number, table: { nextValueId: number }): Goods {
  const adds = new Map<number, number>()
  const groups: GoodsAttributeValue[][] = (spec.attrs ?? []).map(([kind, values]) =>
    values.map((value) => {
      const [text, add] = typeof value === 'string' ? [value, 0] : value
      const valueId = table.nextValueId++
      adds.set(valueId, cents(add))
      const colour = kind === KIND.colour ? COLOUR_KEYS[text] : undefined
      return { id: valueId, kind_id: kind, attr_value: text, attr_pic: colour ? goodsPicture(`${spec.pic}-${colour}`) : '' }
    }),
  )
  const base = cents(spec.price)
  const combos = cartesian(groups).map((chosen, k): GoodsCombination => {
    const texts = chosen.map((v) => v.attr_value)
    return {
      attr_ids: chosen.map((v) => v.id),
      priceCents: base + chosen.reduce((sum, v) => sum + (adds.get(v.id) ?? 0), 0),
      stock: spec.offSale || texts.some((t) => spec.soldOut?.includes(t)) ? 0 : 20 + ((id * 37 + k * 53) % 180),
      is_activity: spec.activity === 3 && texts.some((t) => spec.notInGroup?.includes(t)) ? 0 : (spec.activity ?? 0),
    }
  })
  const colourPics = groups.flat().filter((v) => v.attr_pic).map((v) => v.attr_pic)
  return {
    id,
    shop_id: shopId,
    cate_id: spec.cate,
    shcate_id: shopCategoryId(shopId, spec.cate),
    goods_name: spec.name,
    thumb_url: goodsPicture(spec.pic),
    pictures: [goodsPicture(spec.pic), ...colourPics.slice(0, 2)],
    priceCents: Math.min(...combos.map((c) => c.priceCents)),
    marketCents: cents(spec.market),
    freightCents: spec.freight === undefined ? (base >= 9900 ? 0 : 800) : cents(spec.freight),
    salenum: spec.sales,
    listed: id + (spec.tags?.includes('new') ? 1000 : 0),
    goods_desc: `<p>${spec.desc}</p>`,
    leixing: spec.leixing ?? 0,
    is_activity: spec.activity ?? 0,
    tags: spec.tags ?? [],
    params: spec.params.map(([attr_name, attr_value]) => ({ attr_name, attr_value })),
    attrs: groups.flat(),
    combos,
    on_sale: spec.offSale ? 0 : 1,
  }
}

/** A shop's own category ids: the shop's id with the goods category's. */
export function shopCategoryId(shopId: number, goodsCateId: number): number {
  return shopId * 1000 + goodsCateId
}

// ---------------------------------------------------------------- shops

/** Shop 1, the seed provider 13800000002's, sells appliances and goods of every activity. */
const SEED_PROVIDER_SHOP = 1

/** Which shops sell which trade, chosen by the words of the shops' names as they are now. */
function tradeShops(db: Db): Map<TradeKey, number[]> {
  providersTable(db)
  const shops = [...db.shops].sort((a, b) => a.id - b.id)
  const taken = new Set<number>([SEED_PROVIDER_SHOP])
  const result = new Map<TradeKey, number[]>()
  for (const trade of TRADES) {
    const chosen = trade.key === 'appliance' ? [SEED_PROVIDER_SHOP] : []
    for (const shop of shops) {
      if (chosen.length >= trade.shops) break
      if (!taken.has(shop.id) && trade.words.test(shop.shop_name)) chosen.push(shop.id)
    }
    // A trade no shop's name fits still gets a shop: the next one nobody sells from.
    for (const shop of shops) {
      if (chosen.length >= trade.shops) break
      if (!taken.has(shop.id) && !chosen.includes(shop.id)) chosen.push(shop.id)
    }
    for (const id of chosen) taken.add(id)
    result.set(trade.key, chosen)
  }
  return result
}

const SHOP_TEXTS: Record<TradeKey, string> = {
  appliance: '家电维修老店，卖的电器都能修，售后上门更放心。',
  cleaning: '做家政保洁多年，自己用得好的清洁用品才拿来卖。',
  locks: '持证开锁换锁，智能门锁免费上门安装。',
  plumbing: '管道疏通水电维修，工具耗材一站配齐。',
  moving: '搬家师傅推荐的打包收纳用品，结实耐用。',
  baby: '金牌月嫂严选母婴好物，安全放心。',
  beauty: '美容美发店同款洗护，专业好用。',
  computer: '电脑维修十年，配件都是正品，可上门安装。',
}

function shopRow(shopId: number, trade: TradeKey): GoodsShop {
  return {
    shop_id: shopId,
    praise_lv: 90 + ((shopId * 7) % 10),
    // Tenths as whole numbers first, so the scores stay one-decimal numbers.
    goods_fen: (45 + ((shopId * 3) % 5)) / 10,
    fw_fen: (46 + ((shopId * 5) % 4)) / 10,
    wuliu_fen: (44 + ((shopId * 2) % 6)) / 10,
    shop_desc: SHOP_TEXTS[trade],
    licence_pic: goodsPicture('licence'),
    trade,
  }
}

// ---------------------------------------------------------------- activities

/** Flash-sale slots are two hours long and start at even local hours. */
export const SLOT_SECONDS = 7200
const DAY = 86400

function seedFlashSales(goods: Goods[]): FlashSaleEntry[] {
  const flash = goods.filter((g) => g.is_activity === 1)
  const entries: FlashSaleEntry[] = []
  for (let hour = 0; hour < 24; hour += 2) {
    for (let k = 0; k < Math.min(6, flash.length); k++) {
      const item = flash[(hour / 2 + k) % flash.length]
      const total = 50 + ((item.id * 11 + hour) % 150)
      entries.push({ id: entries.length + 1, hour, goods_id: item.id, percent: 55 + ((item.id + hour) % 5) * 5, limit: 2 + (item.id % 4), total, sold: Math.floor((total * ((item.id * 13 + hour * 7) % 90)) / 100) })
    }
  }
  return entries
}

/** The end of the local day `days` days after the one `seconds` lies in. */
function dayEnd(seconds: number, days: number): number {
  const end = new Date(localDayStart(seconds) * 1000)
  end.setDate(end.getDate() + days + 1)
  return Math.floor(end.getTime() / 1000)
}

/**
 * The group purchases end at times of their own from the seed's clock: one a few hours on, the
 * others at the end of today or of a later day, and the last one ended an hour before the seed,
 * so its goods already sell at their own price.
 */
function seedGroupPurchases(goods: Goods[], now: number): GroupPurchase[] {
  const offered = goods.filter((g) => g.is_activity === 2)
  const ends = [now + 3 * 3600, dayEnd(now, 0), dayEnd(now, 1), dayEnd(now, 2), dayEnd(now, 4), dayEnd(now, 6)]
  return offered.map((g, k) => {
    const total = 100 + ((g.id * 17) % 200)
    const end = k === offered.length - 1 && k > 0 ? now - 3600 : ends[k % ends.length]
    return { goods_id: g.id, percent: 70 + (k % 3) * 5, end, total, sold: Math.floor((total * (20 + ((g.id * 7) % 70))) / 100) }
  })
}

function seedGroupBuying(goods: Goods[]): GroupBuyingOffer[] {
  return goods.filter((g) => g.is_activity === 3).map((g, k) => ({ goods_id: g.id, pin_num: k % 3 === 0 ? 3 : 2, percent: 65 + (k % 4) * 5, pin_number: 30 + ((g.id * 23) % 400) }))
}

function localDayStart(seconds: number): number {
  const day = new Date(seconds * 1000)
  day.setHours(0, 0, 0, 0)
  return Math.floor(day.getTime() / 1000)
}

/** The server's present time in seconds (the tests' fixed clock when they set one). */
export function serverNow(db: Db): number {
  return settingNumber(db, 'shopClock', 0) || Math.floor(Date.now() / 1000)
}

function seedGroups(db: Db, offers: GroupBuyingOffer[], goods: Goods[], now: number): BuyingGroup[] {
  const groups: BuyingGroup[] = []
  const offerOf = (goodsId: number) => offers.find((o) => o.goods_id === goodsId)
  const firstCombo = (goodsId: number) => goods.find((g) => g.id === goodsId)?.combos.find((c) => c.is_activity === 3)?.attr_ids ?? []
  // Buyers of the seed: the seed member (1), the member without a shop (150) and a few
  // provider owners, who shop like anyone else.
  const buyers = [1, 150, 104, 105, 107, 111].filter((id) => memberById(db, id))
  const add = (goodsId: number, memberIds: number[], startAgo: number, hours = 24) => {
    const offer = offerOf(goodsId)
    if (!offer || !memberIds.length) return
    const index = groups.length + 1
    const start = now - startAgo
    groups.push({
      pin_number: `PT${String(100000 + index)}`,
      pin_id: offers.indexOf(offer) + 1,
      tuan_id: index,
      goods_id: goodsId,
      attr_ids: firstCombo(goodsId),
      pin_num: offer.pin_num,
      start,
      timeout: start + hours * 3600,
      // Each member's group order is made by the goods orders' seed, which names it here.
      members: memberIds.map((memberId, k) => ({ member_id: memberId, pin_type: k === 0 ? 1 : 2, order_num: '', at: start + k * 600 })),
    })
  }
  const [seedMember, plain, ...others] = buyers
  const [first, second, third, fourth] = offers.map((o) => o.goods_id)
  // The seed member's group in progress: he leads it, one has joined, one more is needed.
  if (first) add(first, [seedMember, plain].filter(Boolean), 3 * 3600)
  // Open groups of others that the seed member may join.
  if (first) add(first, others.slice(0, 1), 1800)
  if (second) add(second, others.slice(1, 2), 5 * 3600)
  if (third) add(third, others.slice(2, 3), 2 * 3600)
  // A group of the seed member that succeeded, and one that ran out of time.
  if (third) add(third, [seedMember, ...others.slice(3, 4)], 30 * 3600)
  if (fourth) add(fourth, [seedMember], 30 * 3600)
  return groups
}

const PROMOTIONS: { shop: 'seed' | TradeKey; hd_name: string; pic: string; pick: (g: Goods) => boolean; days: number }[] = [
  { shop: 'seed', hd_name: '家电焕新季 满300减30', pic: 'promo-appliance', pick: (g) => g.cate_id < 200 && g.is_activity === 0, days: 3 },
  { shop: 'seed', hd_name: '厨房好物 第二件半价', pic: 'promo-kitchen', pick: (g) => Math.floor(g.cate_id / 10) === 11, days: 6 },
  { shop: 'cleaning', hd_name: '大扫除季 清洁用品满99减10', pic: 'promo-cleaning', pick: () => true, days: 9 },
  { shop: 'baby', hd_name: '宝宝节 母婴好物85折', pic: 'promo-baby', pick: () => true, days: 12 },
]

/** A goods takes part in one promotion at most: the first of its shop that picks it. */
function seedPromotions(goods: Goods[], trades: Map<TradeKey, number[]>): Promotion[] {
  const rows: Promotion[] = []
  const taken = new Set<number>()
  for (const promo of PROMOTIONS) {
    const shopId = promo.shop === 'seed' ? SEED_PROVIDER_SHOP : trades.get(promo.shop)?.[0]
    if (shopId === undefined) continue
    const ids = goods.filter((g) => g.shop_id === shopId && g.on_sale === 1 && !taken.has(g.id) && promo.pick(g)).map((g) => g.id)
    for (const id of ids) taken.add(id)
    if (ids.length) rows.push({ id: rows.length + 1, shop_id: shopId, hd_name: promo.hd_name, pic_url: goodsPicture(promo.pic), goods_ids: ids, fromDays: 2, days: promo.days })
  }
  return rows
}

// ---------------------------------------------------------------- the seed

function seedGoods(db: Db): GoodsTable {
  const now = serverNow(db)
  const trades = tradeShops(db)
  const table = { nextValueId: 1 }
  const goods = GOODS.map((spec, k) => {
    const shops = trades.get(spec.trade) ?? [SEED_PROVIDER_SHOP]
    const shopId = shops[Math.min(spec.shop ?? 0, shops.length - 1)]
    return buildGoods(spec, k + 1, shopId, table)
  })
  const shops: GoodsShop[] = []
  for (const [trade, ids] of trades) for (const id of ids) if (goods.some((g) => g.shop_id === id)) shops.push(shopRow(id, trade))
  shops.sort((a, b) => a.shop_id - b.shop_id)
  const groupBuying = seedGroupBuying(goods)
  return {
    categories: seedCategories(),
    kinds: KINDS.map((k) => ({ ...k })),
    shops,
    goods,
    flashSales: seedFlashSales(goods),
    groupPurchases: seedGroupPurchases(goods, now),
    groupBuying,
    groups: seedGroups(db, groupBuying, goods, now),
    promotions: seedPromotions(goods, trades),
    seedDay: localDayStart(now),
    nextValueId: table.nextValueId,
    nextGroup: 1,
  }
}

export const goodsTable = defineTable('goods', seedGoods)

// ---------------------------------------------------------------- look-ups

/** What every goods of the stand-in guarantees: the detail's "服务" row and its popup. */
export const GOODS_GUARANTEES: readonly { ser_name: string; ser_remark: string }[] = [
  { ser_name: '正品保障', ser_remark: '店铺所售商品均为正品，假一赔十' },
  { ser_name: '七天无理由退货', ser_remark: '签收后七天内，商品完好即可申请无理由退货' },
  { ser_name: '极速退款', ser_remark: '退货寄出后，商家确认收货即刻退款' },
]

export function findGoods(db: Db, goodsId: number): Goods | undefined {
  return goodsTable(db).goods.find((g) => g.id === goodsId)
}

/** Goods that lists may show. */
export function goodsOnSale(db: Db): Goods[] {
  return goodsTable(db).goods.filter((g) => g.on_sale === 1)
}

/** The ids of a `goods_attr` text ("12,7"): digits only, each once; undefined for anything else. */
export function parseAttrIds(value: string | number[]): number[] | undefined {
  if (Array.isArray(value)) return value
  const text = value.trim()
  if (!text) return []
  const parts = text.split(',').map((p) => p.trim())
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) return undefined
  const ids = parts.map(Number)
  return new Set(ids).size === ids.length ? ids : undefined
}

/**
 * The combination of exactly these value ids, in any order ("" or [] for goods without
 * attributes); undefined when the ids do not make a whole choice of this goods.
 */
export function findCombination(goods: Goods, attrIds: string | number[]): GoodsCombination | undefined {
  const ids = parseAttrIds(attrIds)
  if (!ids) return undefined
  const wanted = [...ids].sort((a, b) => a - b).join(',')
  return goods.combos.find((c) => [...c.attr_ids].sort((a, b) => a - b).join(',') === wanted)
}

/** "颜色:白色,容量:1.7L": the chosen values as the cart and the orders show them. */
export function attrText(db: Db, goods: Goods, combo: GoodsCombination): string {
  const kinds = goodsTable(db).kinds
  return combo.attr_ids
    .map((id) => goods.attrs.find((v) => v.id === id))
    .filter((v): v is GoodsAttributeValue => Boolean(v))
    .map((v) => `${kinds.find((k) => k.id === v.kind_id)?.attr_name ?? ''}:${v.attr_value}`)
    .join(',')
}

/** The values of a goods grouped by attribute, in kind order, each group with its name. */
export function attributeGroups(db: Db, goods: Goods): { kind: AttributeKind; values: GoodsAttributeValue[] }[] {
  const kinds = goodsTable(db).kinds
  const groups: { kind: AttributeKind; values: GoodsAttributeValue[] }[] = []
  for (const value of goods.attrs) {
    let group = groups.find((g) => g.kind.id === value.kind_id)
    if (!group) {
      group = { kind: kinds.find((k) => k.id === value.kind_id) ?? { id: value.kind_id, attr_name: '' }, values: [] }
      groups.push(group)
    }
    group.values.push(value)
  }
  return groups
}

/** The stock of a goods: all combinations together. */
export function goodsStock(goods: Goods): number {
  return goods.combos.reduce((sum, c) => sum + c.stock, 0)
}

/**
 * Takes `num` pieces of one combination out of stock for an order; refuses (false, nothing
 * changed) when the combination is unknown, the goods is off sale or the stock does not cover
 * it. A flash-sale purchase (`rushId`) also counts against the slot's pieces.
 */
export function takeStock(db: Db, goodsId: number, attrIds: string | number[], num: number, rushId = 0): boolean {
  const goods = findGoods(db, goodsId)
  const combo = goods && findCombination(goods, attrIds)
  if (!goods || !combo || goods.on_sale !== 1 || !Number.isInteger(num) || num < 1 || combo.stock < num) return false
  const entry = rushId ? goodsTable(db).flashSales.find((e) => e.id === rushId && e.goods_id === goodsId) : undefined
  if (rushId && (!entry || entry.total - entry.sold < num)) return false
  combo.stock -= num
  goods.salenum += num
  if (entry) entry.sold += num
  return true
}

/** Puts pieces back after a cancelled or refunded order (the reverse of takeStock). */
export function returnStock(db: Db, goodsId: number, attrIds: string | number[], num: number, rushId = 0): boolean {
  const goods = findGoods(db, goodsId)
  const combo = goods && findCombination(goods, attrIds)
  if (!goods || !combo || !Number.isInteger(num) || num < 1) return false
  combo.stock += num
  goods.salenum = Math.max(0, goods.salenum - num)
  const entry = rushId ? goodsTable(db).flashSales.find((e) => e.id === rushId && e.goods_id === goodsId) : undefined
  if (entry) entry.sold = Math.max(0, entry.sold - num)
  return true
}

// ---------------------------------------------------------------- shops

/** A goods shop as the pages show it; the name and logo come from the provider's shop now. */
export interface ShopView {
  id: number
  shop_name: string
  logo: string
  /** The owner's public chat id: the peer of the chat page. */
  shop_token: string
  owner_id: number
  praise_lv: number
  deal_num: number
  goods_fen: number
  fw_fen: number
  wuliu_fen: number
  shop_desc: string
  licence_pic: string
}

export function goodsShops(db: Db): GoodsShop[] {
  return goodsTable(db).shops
}

export function shopView(db: Db, shopId: number): ShopView | undefined {
  const extra = goodsTable(db).shops.find((s) => s.shop_id === shopId)
  const shop = db.shops.find((s) => s.id === shopId)
  if (!extra || !shop) return undefined
  const owner = memberById(db, shop.member_id)
  const goods = goodsTable(db).goods.filter((g) => g.shop_id === shopId)
  return {
    id: shopId,
    shop_name: shop.shop_name,
    logo: providerByShop(db, shopId)?.headimgurl || owner?.headimgurl || '/static/images/logo.png',
    shop_token: owner?.chatId ?? '',
    owner_id: shop.member_id,
    praise_lv: extra.praise_lv,
    deal_num: goods.reduce((sum, g) => sum + g.salenum, 0),
    goods_fen: extra.goods_fen,
    fw_fen: extra.fw_fen,
    wuliu_fen: extra.wuliu_fen,
    shop_desc: extra.shop_desc,
    licence_pic: extra.licence_pic,
  }
}

/** The shop's own categories: the goods categories its goods are in, two levels. */
export function shopCategories(db: Db, shopId: number): { id: number; cate_name: string; pid: number; twocate: { id: number; cate_name: string }[] }[] {
  const { categories } = goodsTable(db)
  const thirds = [...new Set(goodsOnSale(db).filter((g) => g.shop_id === shopId).map((g) => g.cate_id))].sort((a, b) => a - b)
  const rows: { id: number; cate_name: string; pid: number; twocate: { id: number; cate_name: string }[] }[] = []
  for (const thirdId of thirds) {
    const third = categories.find((c) => c.id === thirdId)
    const second = third && categories.find((c) => c.id === third.pid)
    if (!third || !second) continue
    let row = rows.find((r) => r.id === shopCategoryId(shopId, second.id))
    if (!row) {
      row = { id: shopCategoryId(shopId, second.id), cate_name: second.cate_name, pid: 0, twocate: [] }
      rows.push(row)
    }
    row.twocate.push({ id: shopCategoryId(shopId, third.id), cate_name: third.cate_name })
  }
  return rows
}

/** Whether a goods is in the shop's category `shcateId` (one of the shop's two levels). */
export function inShopCategory(db: Db, goods: Goods, shcateId: number): boolean {
  if (goods.shcate_id === shcateId) return true
  const third = goodsTable(db).categories.find((c) => c.id === goods.cate_id)
  return third !== undefined && shopCategoryId(goods.shop_id, third.pid) === shcateId
}

// ---------------------------------------------------------------- categories

/** The category and every category below it. */
export function categoryAndBelow(db: Db, cateId: number): Set<number> {
  const { categories } = goodsTable(db)
  const found = new Set<number>()
  if (!categories.some((c) => c.id === cateId)) return found
  const walk = (id: number) => {
    found.add(id)
    for (const child of categories.filter((c) => c.pid === id)) walk(child.id)
  }
  walk(cateId)
  return found
}

/** The top-level category a goods category lies under. */
export function topCategoryOf(db: Db, cateId: number): number {
  const { categories } = goodsTable(db)
  let row = categories.find((c) => c.id === cateId)
  while (row && row.pid !== 0) row = categories.find((c) => c.id === row!.pid)
  return row?.id ?? 0
}

// ---------------------------------------------------------------- flash sales

export interface FlashSaleSlot {
  /** The slot's start, server seconds. */
  start: number
  end: number
  hour: number
  /** 1 running now, 0 not started. */
  cuxiao: 0 | 1
}

/** The slot running now and the five after it (into the next day when it comes to that). */
export function flashSaleSlots(db: Db, now = serverNow(db)): FlashSaleSlot[] {
  const day = localDayStart(now)
  const hour = Math.floor((now - day) / 3600)
  const slots: FlashSaleSlot[] = []
  for (let k = 0; k < 6; k++) {
    // Counting from the local day's start keeps the slots on even local hours across a change of
    // the clock; the hour of each start is read back from the date itself.
    const at = new Date(day * 1000)
    at.setHours(Math.floor(hour / 2) * 2 + k * 2, 0, 0, 0)
    const start = Math.floor(at.getTime() / 1000)
    slots.push({ start, end: start + SLOT_SECONDS, hour: at.getHours(), cuxiao: k === 0 ? 1 : 0 })
  }
  return slots
}

/** The listed slot that starts at `start`, if any. */
export function flashSaleSlot(db: Db, start: number, now = serverNow(db)): FlashSaleSlot | undefined {
  return flashSaleSlots(db, now).find((s) => s.start === start)
}

export function flashSaleEntries(db: Db, hour: number): FlashSaleEntry[] {
  return goodsTable(db).flashSales.filter((e) => e.hour === hour && findGoods(db, e.goods_id)?.on_sale === 1)
}

/**
 * The flash sale a goods is in now: the entry `rushId` when it is the goods' and its slot runs,
 * else the goods' entry of the running slot; undefined when none runs.
 */
export function runningFlashSale(db: Db, goodsId: number, rushId = 0, now = serverNow(db)): { entry: FlashSaleEntry; slot: FlashSaleSlot } | undefined {
  const slot = flashSaleSlots(db, now)[0]
  const entries = goodsTable(db).flashSales.filter((e) => e.goods_id === goodsId && e.hour === slot.hour)
  const entry = (rushId ? entries.find((e) => e.id === rushId) : undefined) ?? entries[0]
  return entry ? { entry, slot } : undefined
}

// ---------------------------------------------------------------- group purchases and promotions

function windowEnd(db: Db, days: number, now: number): number {
  // The windows move on with the days, so a long-running stand-in never runs out of them.
  const { seedDay } = goodsTable(db)
  const elapsed = Math.max(0, Math.floor((localDayStart(now) - seedDay) / DAY))
  const end = new Date(seedDay * 1000)
  end.setDate(end.getDate() + elapsed + days + 1)
  return Math.floor(end.getTime() / 1000)
}

/** When the group purchase ends, server seconds. */
export function groupPurchaseEnd(db: Db, purchase: GroupPurchase): number {
  return purchase.end ?? dayEnd(goodsTable(db).seedDay, purchase.days ?? 0)
}

/** The goods' group purchase while it runs; undefined once it has ended (or when it has none). */
export function groupPurchaseOf(db: Db, goodsId: number, now = serverNow(db)): (GroupPurchase & { end: number }) | undefined {
  const row = goodsTable(db).groupPurchases.find((p) => p.goods_id === goodsId)
  const end = row && groupPurchaseEnd(db, row)
  return row && end !== undefined && now < end ? { ...row, end } : undefined
}

/** The activity a goods card shows: a group purchase that has ended shows as ordinary goods. */
export function listedActivity(db: Db, goods: Goods, now = serverNow(db)): ActivityType {
  return goods.is_activity === 2 && !groupPurchaseOf(db, goods.id, now) ? 0 : goods.is_activity
}

/** The group purchases running now. */
export function runningGroupPurchases(db: Db, now = serverNow(db)): GroupPurchase[] {
  return goodsTable(db).groupPurchases.filter((p) => now < groupPurchaseEnd(db, p))
}

export function groupBuyingOf(db: Db, goodsId: number): GroupBuyingOffer | undefined {
  return goodsTable(db).groupBuying.find((o) => o.goods_id === goodsId)
}

export function promotionById(db: Db, promId: number): Promotion | undefined {
  return goodsTable(db).promotions.find((p) => p.id === promId)
}

export function promotionsOfShop(db: Db, shopId: number): Promotion[] {
  return goodsTable(db).promotions.filter((p) => p.shop_id === shopId)
}

/** The promotion a goods takes part in, the first of its shop that lists it. */
export function promotionOfGoods(db: Db, goodsId: number): Promotion | undefined {
  return goodsTable(db).promotions.find((p) => p.goods_ids.includes(goodsId))
}

/** What a promotion grants, as its name states it: its name is also its rule text. */
export type PromotionRule = { kind: 'reduce'; manCents: number; decCents: number } | { kind: 'secondHalf' } | { kind: 'percent'; percent: number }

/** The rule of a promotion's name: "满300减30", "第二件半价", "85折" (or "8.5折"); undefined for a name of no rule. */
export function promotionRule(promotion: Pick<Promotion, 'hd_name'>): PromotionRule | undefined {
  const name = promotion.hd_name
  const reduce = /满(\d+(?:\.\d{1,2})?)减(\d+(?:\.\d{1,2})?)/.exec(name)
  const manCents = reduce && parseCents(reduce[1])
  const decCents = reduce && parseCents(reduce[2])
  if (manCents != null && decCents != null && decCents > 0) return { kind: 'reduce', manCents, decCents }
  if (name.includes('第二件半价')) return { kind: 'secondHalf' }
  const off = /(\d{1,2}(?:\.\d)?)折/.exec(name)
  if (off) {
    const value = Number(off[1])
    const percent = Math.round(value < 10 ? value * 10 : value)
    if (percent > 0 && percent < 100) return { kind: 'percent', percent }
  }
  return undefined
}

/** What the rule takes off these lines of its goods (unit price and pieces), in cents, never more than they cost. */
export function promotionDiscountCents(rule: PromotionRule, lines: readonly { priceCents: number; num: number }[]): number {
  const total = lines.reduce((sum, l) => sum + l.priceCents * l.num, 0)
  const off =
    rule.kind === 'reduce'
      ? total >= rule.manCents
        ? rule.decCents
        : 0
      : rule.kind === 'secondHalf'
        ? // Every second piece of a line at half its price.
          lines.reduce((sum, l) => sum + Math.floor(l.num / 2) * Math.floor(l.priceCents / 2), 0)
        : total - Math.round((total * rule.percent) / 100)
  return Math.max(0, Math.min(off, total))
}

/** Whether the promotion runs now. */
export function promotionRuns(db: Db, promotion: Promotion, now = serverNow(db)): boolean {
  const window = promotionWindow(db, promotion, now)
  return now >= window.start && now < window.end
}

export function promotionWindow(db: Db, promotion: Promotion, now = serverNow(db)): { start: number; end: number } {
  const end = windowEnd(db, promotion.days, now)
  return { start: localDayStart(now) - promotion.fromDays * DAY, end }
}

/**
 * The unit price of a combination as sold now, in cents: the flash price while the goods' slot
 * runs, the group-purchase price while that runs, the group price for a group purchase
 * (`fangshi` 2) of group-buying goods, else the combination's own price.
 */
export function unitPriceCents(db: Db, goods: Goods, combo: GoodsCombination, fangshi: 1 | 2 = 1, rushId = 0, now = serverNow(db)): number {
  if (combo.is_activity === 1 && runningFlashSale(db, goods.id, rushId, now)) {
    return percentOf(combo.priceCents, runningFlashSale(db, goods.id, rushId, now)!.entry.percent)
  }
  if (combo.is_activity === 2) {
    const purchase = groupPurchaseOf(db, goods.id, now)
    if (purchase) return percentOf(combo.priceCents, purchase.percent)
  }
  if (combo.is_activity === 3 && fangshi === 2) {
    const offer = groupBuyingOf(db, goods.id)
    if (offer) return percentOf(combo.priceCents, offer.percent)
  }
  return combo.priceCents
}

/**
 * A goods' price as every list and the detail show it, from its combinations alone: the lowest
 * combination's price as sold now (the group price of group-buying goods; the flash price of
 * the flash-sale entry `rushId` while its slot runs, of any running entry for 0), and the price
 * struck beside it, the market price. A list of a flash-sale slot that has not begun yet asks
 * the slot's price with `flashPercent`.
 */
export function goodsPrice(db: Db, goods: Goods, now = serverNow(db), rushId = 0, flashPercent?: number): { priceCents: number; struckCents: number } {
  const fangshi = goods.is_activity === 3 ? 2 : 1
  const prices = goods.combos.map((c) =>
    flashPercent !== undefined && c.is_activity === 1 ? percentOf(c.priceCents, flashPercent) : unitPriceCents(db, goods, c, fangshi, rushId, now),
  )
  return { priceCents: prices.length ? Math.min(...prices) : goods.priceCents, struckCents: goods.marketCents }
}

/** The price a goods card shows: the lowest combination's price as sold now. */
export function cardPriceCents(db: Db, goods: Goods, now = serverNow(db)): number {
  return goodsPrice(db, goods, now).priceCents
}

// ---------------------------------------------------------------- buying groups

/** `zhuangtai` of a group: 1 waiting for members, 2 succeeded, 3 ended without success. */
export function groupState(group: BuyingGroup, now: number): 1 | 2 | 3 {
  if (group.members.length >= group.pin_num) return 2
  return now >= group.timeout ? 3 : 1
}

export function groupByNumber(db: Db, pinNumber: string): BuyingGroup | undefined {
  return goodsTable(db).groups.find((g) => g.pin_number === pinNumber)
}

export function groupOfOrder(db: Db, orderNum: string): { group: BuyingGroup; member: GroupMember } | undefined {
  if (!orderNum) return undefined
  for (const group of goodsTable(db).groups) {
    const member = group.members.find((m) => m.order_num === orderNum)
    if (member) return { group, member }
  }
  return undefined
}

/** Groups of a goods that others may still join: waiting, not full, the member not in them. */
export function openGroups(db: Db, goodsId: number, memberId = 0, now = serverNow(db)): BuyingGroup[] {
  return goodsTable(db).groups.filter((g) => g.goods_id === goodsId && groupState(g, now) === 1 && !g.members.some((m) => m.member_id === memberId))
}

/** The member's waiting group of a goods, if he is in one. */
export function memberGroup(db: Db, goodsId: number, memberId: number, now = serverNow(db)): BuyingGroup | undefined {
  return goodsTable(db).groups.find((g) => g.goods_id === goodsId && groupState(g, now) === 1 && g.members.some((m) => m.member_id === memberId))
}

/** Starts a group with the member as its leader once his group order is paid. */
export function startGroup(db: Db, goodsId: number, attrIds: number[], memberId: number, orderNum: string, now = serverNow(db)): BuyingGroup | undefined {
  const table = goodsTable(db)
  const offer = groupBuyingOf(db, goodsId)
  if (!offer) return undefined
  const index = table.groups.length + 1
  const group: BuyingGroup = {
    pin_number: `PT${String(200000 + table.nextGroup++)}`,
    pin_id: table.groupBuying.indexOf(offer) + 1,
    tuan_id: index,
    goods_id: goodsId,
    attr_ids: [...attrIds],
    pin_num: offer.pin_num,
    start: now,
    timeout: now + DAY,
    members: [{ member_id: memberId, pin_type: 1, order_num: orderNum, at: now }],
  }
  table.groups.push(group)
  offer.pin_number += 1
  return group
}

/**
 * Adds the member to a waiting group once his group order is paid. Refuses with the reason
 * when the group is unknown, over, full or already holds him.
 */
export function joinGroup(db: Db, pinNumber: string, memberId: number, orderNum: string, now = serverNow(db)): { group: BuyingGroup } | { refused: string } {
  const group = groupByNumber(db, pinNumber)
  if (!group) return { refused: '该团不存在' }
  if (group.members.some((m) => m.member_id === memberId)) return { refused: '您已在该团中' }
  if (groupState(group, now) !== 1) return { refused: '该团已结束' }
  group.members.push({ member_id: memberId, pin_type: 2, order_num: orderNum, at: now })
  const offer = groupBuyingOf(db, group.goods_id)
  if (offer) offer.pin_number += 1
  return { group }
}

/** The group's members as the pages show them. */
export function groupMembers(db: Db, group: BuyingGroup): { headimgurl: string; user_name: string; pin_type: 1 | 2 }[] {
  return group.members.map((m) => {
    const member = memberById(db, m.member_id)
    return { headimgurl: member?.headimgurl ?? '/static/images/avatar.png', user_name: member?.user_name ?? '', pin_type: m.pin_type }
  })
}
