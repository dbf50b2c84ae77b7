/**
 * The address bar as the page stack sees it: the hash holds the top page ("#/pagesB/my/index?shop_id=3")
 * and each history entry of ours carries a rising number, so a popstate tells back from forward.
 */
export interface AddressMove {
  /** The page address from the hash, "/" + path + optional "?" query; "" for none. */
  address: string
  /** Our number of the entry moved to; null for an entry we did not make (an address typed in). */
  seq: number | null
}

export interface AddressBar {
  current(): AddressMove
  push(address: string, seq: number): void
  replace(address: string, seq: number): void
  /** Back, forward and typed addresses; returns the unsubscribe. */
  listen(fn: (move: AddressMove) => void): () => void
}

const SEQ_KEY = 'pageSeq'

function seqOf(state: unknown): number | null {
  if (!state || typeof state !== 'object') return null
  const seq: unknown = Reflect.get(state, SEQ_KEY)
  return typeof seq === 'number' ? seq : null
}

function addressOfHash(hash: string): string {
  return hash.replace(/^#/, '')
}

export function createWindowAddress(win: Window = window): AddressBar {
  const read = (): AddressMove => ({ address: addressOfHash(win.location.hash), seq: seqOf(win.history.state) })
  return {
    current: read,
    push(address, seq) {
      win.history.pushState({ [SEQ_KEY]: seq }, '', `#${address}`)
    },
    replace(address, seq) {
      win.history.replaceState({ [SEQ_KEY]: seq }, '', `#${address}`)
    },
    listen(fn) {
      const onPop = () => fn(read())
      win.addEventListener('popstate', onPop)
      return () => win.removeEventListener('popstate', onPop)
    },
  }
}
