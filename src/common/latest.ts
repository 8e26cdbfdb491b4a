/**
 * Keeps only the latest answer of a single load: an answer that arrives after a
 * newer load started (or after `cancel()`) resolves as undefined.
 */
export function useLatest() {
  let seq = 0
  /** starts a load; the function it returns tells whether that load is still the latest */
  function begin(): () => boolean {
    const ticket = ++seq
    return () => ticket === seq
  }
  return {
    begin,
    async run<T>(pending: Promise<T>): Promise<T | undefined> {
      const isLatest = begin()
      const value = await pending
      return isLatest() ? value : undefined
    },
    /** drops whatever is in flight */
    cancel() {
      seq++
    },
  }
}
