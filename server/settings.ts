import { fileURLToPath } from 'node:url'

/** Server settings, read from the environment with development defaults. */
export interface Settings {
  port: number
  host: string
  /** The demo accounts' password. */
  demoPassword: string
  /** The SMS code the stand-in accepts (no SMS is sent). */
  smsCode: string
  tokenSecret: string
  imSecret: string
  /** Sign-in token lifetime in seconds. */
  tokenTtlSec: number
  uploadMaxBytes: number
  /** Empty: answer ourselves; a URL: pass the office API through to it. */
  officeBackend: string
  /** The built app served at "/". */
  distDir: string
  /** ms a chat socket may stay open without signing in */
  imSignInMs: number
  /** chat requests a socket may send at once, and per second after that */
  imBurst: number
  imRatePerSec: number
}

export const DEV_TOKEN_SECRET = 'dev-token-secret-change-me'
export const DEV_IM_SECRET = 'dev-im-secret-change-me'
export const DEV_DEMO_PASSWORD = '123456'

function int(value: string | undefined, fallback: number, min = 1): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= min ? Math.floor(n) : fallback
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, over: Partial<Settings> = {}): Settings {
  return {
    port: int(env.PORT, 8080, 0),
    host: env.HOST || '127.0.0.1',
    demoPassword: env.DEMO_PASSWORD || DEV_DEMO_PASSWORD,
    smsCode: env.SMS_CODE || '123456',
    tokenSecret: env.TOKEN_SECRET || DEV_TOKEN_SECRET,
    imSecret: env.IM_SECRET || DEV_IM_SECRET,
    tokenTtlSec: int(env.TOKEN_TTL_SEC, 30 * 24 * 3600),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 5 * 1024 * 1024),
    officeBackend: (env.OFFICE_BACKEND ?? '').replace(/\/+$/, ''),
    distDir: env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url)),
    imSignInMs: int(env.IM_SIGN_IN_MS, 10000),
    imBurst: int(env.IM_BURST, 60),
    imRatePerSec: int(env.IM_RATE_PER_SEC, 10),
    ...over,
  }
}
