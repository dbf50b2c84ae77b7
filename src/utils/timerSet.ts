/**
 * Timeouts owned by one screen: a page or a chat room drops the ones still pending when it goes,
 * so a late run cannot touch a screen that is no longer shown.
 */
export interface TimerSet {
  later(ms: number, run: () => void): void
  clear(): void
}

export function createTimerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer)
        run()
      }, ms)
      timers.add(timer)
    },
    clear() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
