/** Key-value storage of the device: strings only; records travel as JSON text. */
export interface StorageFacility {
  /** The stored text, or "" when the key is absent. */
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}
