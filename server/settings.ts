import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'

/** Server settings, read from the environment with development defaults. */
export interface Settings {
  port: number
  host: string
  /** The demo accounts' password. */
  demoPassword: string
  /** The SMS code the stand-in accepts (no SMS is sent). */
  smsCode: string
  /** random at each start when not set */
  tokenSecret: string
  imSecret: string
  /** Sign-in token lifetime in seconds. */
  tokenTtlSec: number
  uploadMaxBytes: number
  /** what one user may upload in all */
  uploadQuotaBytes: number
  /** sources the app may also connect to (a back end or monitoring address of its build) */
  cspConnect: string[]
  /** Fastify's trustProxy: false, true, a hop count or a list of proxy addresses */
  trustProxy: boolean | number | string
  /** Empty: answer ourselves; a URL: pass the office API through to it. */
  officeBackend: string
  /** The built app served at "/". */
  distDir: string
  /** ms a chat socket may stay open without signing in */
  imSignInMs: number
  /** chat requests a socket may send at once, and per second after that */
  imBurst: number
  imRatePerSec: number
  /** office API writes per minute: by a signed-in user, and by one address without a sign-in */
  writesPerMinute: number
  unsignedWritesPerMinute: number
  /** Empty: the machine's clock; an instant ("2027-01-05T10:00:00+08:00"): the stand-in's clock starts there. */
  clockStart: string
}

export const DEV_DEMO_PASSWORD = '123456'
export const DEV_SMS_CODE = '123456'

const randomSecret = () => randomBytes(32).toString('base64url')

function trustProxy(value: string | undefined): boolean | number | string {
  const v = (value ?? '').trim()
  if (v === '' || v === 'false') return false
  if (v === 'true') return true
  return /^\d+$/.test(v) ? Number(v) : v
}

function int(value: string | undefined, fallback: number, min = 1): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= min ? Math.floor(n) : fallback
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, over: Partial<Settings> = {}): Settings {
  return {
    port: int(env.PORT, 8080, 0),
    host: env.HOST || '127.0.0.1',
    demoPassword: env.DEMO_PASSWORD || DEV_DEMO_PASSWORD,
    smsCode: env.SMS_CODE || DEV_SMS_CODE,
    tokenSecret: env.TOKEN_SECRET || randomSecret(),
    imSecret: env.IM_SECRET || randomSecret(),
    tokenTtlSec: int(env.TOKEN_TTL_SEC, 30 * 24 * 3600),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    uploadQuotaBytes: int(env.UPLOAD_QUOTA_BYTES, 50 * 1024 * 1024),
    trustProxy: trustProxy(env.TRUST_PROXY),
    cspConnect: (env.CSP_CONNECT ?? '').split(/\s+/).filter((v) => /^(https?|wss?):\/\/[\w.:[\]-]+$/.test(v)),
    officeBackend: (env.OFFICE_BACKEND ?? '').replace(/\/+$/, ''),
    distDir: env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)),
    imSignInMs: int(env.IM_SIGN_IN_MS, 10000),
    imBurst: int(env.IM_BURST, 60),
    imRatePerSec: int(env.IM_RATE_PER_SEC, 10),
    writesPerMinute: int(env.WRITES_PER_MINUTE, 60),
    unsignedWritesPerMinute: int(env.UNSIGNED_WRITES_PER_MINUTE, 120),
    clockStart: env.CLOCK_START ?? '',
    ...over,
  }
}

/** Whether the address is this machine's own (127.0.0.0/8, ::1, localhost). */
export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
}

/** Why the server must not start with these settings, or null. */
export function startRefusal(settings: Settings): string | null {
  if (isLoopback(settings.host)) return null
  const left = [
    settings.demoPassword === DEV_DEMO_PASSWORD && 'DEMO_PASSWORD',
    settings.smsCode === DEV_SMS_CODE && 'SMS_CODE',
  ].filter(Boolean)
  if (!left.length) return null
  return `HOST=${settings.host} is reachable from other machines, but ${left.join(' and ')} ${left.length > 1 ? 'are' : 'is'} still the demo default: set ${left.join(' and ')} to your own value${left.length > 1 ? 's' : ''}, or keep HOST on 127.0.0.1.`
}
