/** How a scripted phone sheet ends in a test double. */
export type Outcome = 'success' | 'fail' | 'cancel' | 'hang'

/** Settles as the phone's sheets do: failures and cancels reject with {errMsg: "<api>:fail[ cancel]"}. */
export function settle<T>(outcome: Outcome, api: string, value: T): Promise<T> {
  if (outcome === 'success') return Promise.resolve(value)
  if (outcome === 'hang') return new Promise<T>(() => {})
  return Promise.reject({ errMsg: outcome === 'cancel' ? `${api}:fail cancel` : `${api}:fail` })
}

/** Answers queued by a test, used one per call; past the queue the standing answer serves. */
export interface AnswerQueue<A> {
  queue(...answers: A[]): void
  /** The answer for calls past the queue. */
  always(answer: A): void
  next(): A
}

export function answerQueue<A>(standing: A): AnswerQueue<A> {
  const queued: A[] = []
  return {
    queue: (...answers) => void queued.push(...answers),
    always(answer) {
      standing = answer
    },
    next: () => (queued.length ? (queued.shift() as A) : standing),
  }
}
