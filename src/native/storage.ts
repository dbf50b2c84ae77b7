/** Device storage, which these pages share with the app: in the web build the origin's localStorage. */
export function readStored(key: string): string {
  try {
    return window.localStorage.getItem(key) ?? ''
  } catch {
    return ''
  }
}

/** The keys these pages read. */
export const StoredKey = {
  token: 'token',
  roleId: 'role_id',
  role: 'role',
  serviceShopId: 'serviceShopId',
  pullurl: 'pullurl',
  shopid: 'shopid',
} as const
