/**
 * Keeps only the latest answer of a single load: an answer that arrives after a
 * newer load started (or after `cancel()`) resolves as undefined.
 */
export function useLatest() {
  let seq = 0
  return {
    async run<T>(pending: Promise<T>): Promise<T | undefined> {
      const ticket = ++seq
      const value = await pending
      return ticket === seq ? value : undefined
    },
    /** drops whatever is in flight */
    cancel() {
      seq++
    },
  }
}
