/**
 * The seed every run starts from and every reset returns to. Phones and passwords are test
 * data, documented for the end-to-end tests; only their hashes live in the db.
 */
import { hashPassword } from './passwords'
import { seedTables, type Db, type Member, type MemberProfile, type Role } from './db'

export const SEED_PASSWORD = 'a123456'
/** The payment password of the seed member (13800000001); the provider and the agent have none. */
export const SEED_PAY_PASSWORD = '135790'
/** What every SMS code the stand-in "sends" reads, unless a test sets `smsCode` in the settings. */
export const SEED_SMS_CODE = '123456'
export const SEED_PHONES = { member: '13800000001', provider: '13800000002', agent: '13800000003' } as const

// Hashing is slow on purpose: hash once per process, not on every reset.
let seedHash = ''
function seedPasswordHash(): string {
  seedHash ||= hashPassword(SEED_PASSWORD)
  return seedHash
}

let seedPayHash = ''
function seedPayPasswordHash(): string {
  seedPayHash ||= hashPassword(SEED_PAY_PASSWORD)
  return seedPayHash
}

/** A seed member with the seed password; feature areas use it for the members their seeds add. */
export function member(
  base: Pick<MemberProfile, 'id' | 'user_name' | 'phone' | 'shop_id' | 'is_company' | 'yqm'>,
  extra: { chatId: string; role: Role; serviceShopId?: number } & Partial<MemberProfile>,
): Member {
  const { chatId, role, serviceShopId = 0, ...profile } = extra
  return {
    headimgurl: '/static/images/avatar.png',
    background_img: '',
    sex: 0,
    age: 28,
    summary: '',
    photo_album: [],
    isVip: 0,
    vip_start: '',
    vip_end: '',
    rank: 1,
    integral: 0,
    focus_num: 0,
    fans_num: 0,
    wallet_price: '0.00',
    ...base,
    ...profile,
    passwordHash: seedPasswordHash(),
    payPasswordHash: '',
    wxOpenid: '',
    inviterId: 0,
    chatId,
    identity: '1',
    role,
    serviceShopId,
    deviceToken: '',
    walletCents: 0,
  }
}

export function seedDb(): Db {
  return seedTables({
    tables: {},
    settings: {
      latestVersion: 1130,
      // Empty: the version check answers with a package address on this server.
      versionUrls: '',
      versionContent: '修复了一些问题',
      smsCode: SEED_SMS_CODE,
      // WeChat sign-in is offered on the login and registration pages while this is 1.
      thirdLogin: 1,
    },
    members: [
      {
        ...member(
          { id: 1, user_name: '周小米', phone: SEED_PHONES.member, shop_id: 0, is_company: 0, yqm: 'ZV0001' },
          { chatId: 'c7e1a90f3b2d', role: '', integral: 120, focus_num: 2 },
        ),
        payPasswordHash: seedPayPasswordHash(),
        walletCents: 88_850,
      },
      member(
        { id: 2, user_name: '李师傅', phone: SEED_PHONES.provider, shop_id: 1, is_company: 0, yqm: 'ZV0002' },
        {
          chatId: 'c4b8d21e6f05',
          role: 'shop',
          summary: '十年家电维修经验，空调、洗衣机、冰箱都修',
          fans_num: 5,
          rank: 3,
          headimgurl: '/static/images/service/head-appliance.svg',
          background_img: '/static/images/service/bg-appliance.svg',
        },
      ),
      member(
        { id: 3, user_name: '客服小王', phone: SEED_PHONES.agent, shop_id: 0, is_company: 0, yqm: 'ZV0003' },
        { chatId: 'c92f0c7a1e48', role: 'service', serviceShopId: 1 },
      ),
    ],
    shops: [{ id: 1, member_id: 2, shop_name: '李师傅家电维修', is_company: 0 }],
    carts: [
      { member_id: 1, goods_id: 1, num: 2 },
      { member_id: 1, goods_id: 2, num: 1 },
    ],
    sessions: {},
  })
}

/** Back to the seed: sessions, scripts and recordings go with it. */
export function reset(state: { db: Db; scripts: Map<string, unknown>; requests: unknown[]; frames: unknown[] }): void {
  state.db = seedDb()
  state.scripts.clear()
  state.requests.length = 0
  state.frames.length = 0
}
