/** Key-value storage: each key under its own name, its value as JSON text. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

let backend: StorageBackend | null = null

function store(): StorageBackend {
  if (backend) return backend
  return globalThis.localStorage
}

/** Tests and hosts without localStorage hand in their own backend. */
export function setStorageBackend(b: StorageBackend | null) {
  backend = b
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = store().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown) {
  store().setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string) {
  store().removeItem(key)
}
