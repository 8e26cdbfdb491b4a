import type { Db } from './db'

/**
 * Counters of attempts per key over a sliding window: sign-in failures, SMS
 * sends and wrong codes, per account or number, per client address, or both.
 */
export interface Limit {
  /** attempts allowed within the window */
  max: number
  windowMs: number
}

export const LIMITS = {
  /** wrong passwords per account */
  loginPerAccount: { max: 5, windowMs: 15 * 60_000 },
  /** wrong passwords per account from one client address; only a sign-in from there resets it */
  loginPerAccountAddress: { max: 5, windowMs: 15 * 60_000 },
  /** wrong passwords per client address, over any accounts: beyond, its sign-ins are slowed, not refused */
  loginPerAddress: { max: 30, windowMs: 15 * 60_000 },
  /** SMS codes sent per number */
  smsSendPerNumber: { max: 5, windowMs: 60 * 60_000 },
  /** SMS codes sent per client address */
  smsSendPerAddress: { max: 20, windowMs: 60 * 60_000 },
  /** wrong SMS codes per number, over all its codes */
  smsTryPerNumber: { max: 10, windowMs: 60 * 60_000 },
  /** wrong SMS codes per client address */
  smsTryPerAddress: { max: 30, windowMs: 60 * 60_000 },
} satisfies Record<string, Limit>

export type LimitName = keyof typeof LIMITS

/** How late every sign-in from an address past `loginPerAddress` is answered. */
export const LOGIN_SLOW_MS = 1000

export class Attempts {
  private readonly seen = new Map<string, number[]>()

  constructor(private readonly limits: Record<LimitName, Limit> = LIMITS) {}

  private recent(name: LimitName, key: string, now: number): number[] {
    const k = `${name}:${key}`
    const { windowMs } = this.limits[name]
    const times = (this.seen.get(k) ?? []).filter((t) => now - t < windowMs)
    if (times.length) this.seen.set(k, times)
    else this.seen.delete(k)
    return times
  }

  /** Whether the key has used up its attempts. */
  blocked(name: LimitName, key: string, now = Date.now()): boolean {
    return this.recent(name, key, now).length >= this.limits[name].max
  }

  /** Counts an attempt. */
  hit(name: LimitName, key: string, now = Date.now()): void {
    const times = this.recent(name, key, now)
    times.push(now)
    this.seen.set(`${name}:${key}`, times)
  }

  /** Forgets the key's attempts (a sign-in that succeeded). */
  clear(name: LimitName, key: string): void {
    this.seen.delete(`${name}:${key}`)
  }
}

declare module './db' {
  interface Db {
    attempts: Attempts
  }
}

/** The db's attempt counters, made on first use. */
export function attempts(db: Db): Attempts {
  return (db.attempts ??= new Attempts())
}
