/**
 * Every phone facility is reached through a swappable implementation: the browser one by
 * default, a scriptable double in unit tests. Callers hold the proxy, so a swap takes effect
 * for code that imported the facility earlier.
 */
export interface Facility<T extends object> {
  /** The facility as callers use it; always forwards to the installed implementation. */
  readonly api: T
  install(next: T): void
  current(): T
}

export function facility<T extends object>(initial: () => T): Facility<T> {
  let impl: T | undefined
  const current = (): T => (impl ??= initial())
  const api = new Proxy({} as T, {
    get: (_target, key) => {
      const value: unknown = Reflect.get(current(), key)
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current()) : value
    },
  })
  return {
    api,
    install(next) {
      impl = next
    },
    current,
  }
}
