import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>

/** Passwords are kept only as "scrypt$salt$hash" (hex), never in the clear. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** Checks worked out ahead, off the event loop, for the request under way: their outcome and users. */
const prepared = new Map<string, { ok: boolean; users: number }>()

function preparedKey(password: string, stored: string): string {
  return `${stored}\n${password}`
}

function parts(stored: string): { salt: Buffer; expected: Buffer } | undefined {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return undefined
  return { salt: Buffer.from(saltHex, 'hex'), expected: Buffer.from(hashHex, 'hex') }
}

export function checkPassword(password: string, stored: string): boolean {
  const ready = prepared.get(preparedKey(password, stored))
  if (ready) return ready.ok
  const hashed = parts(stored)
  if (!hashed) return false
  const actual = scryptSync(password, hashed.salt, hashed.expected.length)
  return timingSafeEqual(actual, hashed.expected)
}

/**
 * Works out the checks a request is about to make in the thread pool, so the slow hash does not
 * hold every other request; `checkPassword` then finds the outcome. The returned function
 * forgets them once the request is done.
 */
export async function preparePasswordChecks(pairs: { password: string; stored: string }[]): Promise<() => void> {
  const keys: string[] = []
  await Promise.all(
    pairs.map(async ({ password, stored }) => {
      const hashed = parts(stored)
      if (!hashed || !password) return
      const actual = await scryptAsync(password, hashed.salt, hashed.expected.length)
      const key = preparedKey(password, stored)
      const entry = prepared.get(key) ?? { ok: timingSafeEqual(actual, hashed.expected), users: 0 }
      entry.users += 1
      prepared.set(key, entry)
      keys.push(key)
    }),
  )
  return () => {
    for (const key of keys) {
      const entry = prepared.get(key)
      if (entry && --entry.users <= 0) prepared.delete(key)
    }
  }
}
