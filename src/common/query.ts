/** Reads JSON handed over in a query value; a missing or bad value gives the fallback. */
export function parseQueryJson<T>(value: unknown, fallback: T): T {
  if (typeof value !== 'string' || value === '') return fallback
  try {
    return JSON.parse(value) as T
  } catch {
    return fallback
  }
}
