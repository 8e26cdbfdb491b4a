/**
 * The device position. The browser gives WGS-84; the clock-in places are in
 * GCJ-02, so a fix is converted (a point outside the mainland stays as it is).
 */
import gcoord from 'gcoord'

/** A fix in WGS-84 degrees, as a position source gives it. */
export interface PositionFix {
  latitude: number
  longitude: number
  /** metres */
  accuracy?: number
}

export interface LocationResult extends PositionFix {
  type: 'gcj02' | 'wgs84'
}

export interface GetLocationOptions {
  /** the datum of the answer; 'gcj02' unless asked otherwise */
  type?: 'gcj02' | 'wgs84'
  /** how long to wait for a fix, in ms */
  timeout?: number
}

/** Why no fix came. */
export interface PositionFailure {
  errMsg: string
}

export const LOCATION_AUTH_DENY = 'getLocation:fail auth deny'
export const LOCATION_TIMEOUT = 'getLocation:fail timeout'
export const LOCATION_NO_SERVICE = 'getLocation:fail no position service'
export const LOCATION_UNAVAILABLE = 'getLocation:fail position unavailable'

const DEFAULT_TIMEOUT_MS = 10000

/** Resolves one WGS-84 fix or rejects with a PositionFailure. */
export type PositionSource = (o: { timeout: number }) => Promise<PositionFix>

const browserSource: PositionSource = ({ timeout }) =>
  new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject({ errMsg: LOCATION_NO_SERVICE })
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (e) => reject({ errMsg: e.code === 1 ? LOCATION_AUTH_DENY : e.code === 3 ? LOCATION_TIMEOUT : LOCATION_UNAVAILABLE }),
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    )
  })

let source: PositionSource = browserSource

/** Replaces the browser's position source (tests); null restores it. */
export function setPositionSource(s: PositionSource | null) {
  source = s ?? browserSource
}

function failure(e: unknown): PositionFailure {
  const errMsg = (e as PositionFailure | null)?.errMsg
  return { errMsg: typeof errMsg === 'string' && errMsg ? errMsg : LOCATION_UNAVAILABLE }
}

/** WGS-84 to GCJ-02, in degrees; outside the mainland the point is returned unchanged. */
export function toGcj02(fix: PositionFix): PositionFix {
  const [longitude, latitude] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { ...fix, latitude, longitude }
}

/**
 * The current position, in GCJ-02 unless `type` says 'wgs84'. Rejects with
 * `{ errMsg }`. Our own timer bounds the wait: the browser's time-out does not
 * run while its permission prompt is open.
 */
export function getLocation(o: GetLocationOptions = {}): Promise<LocationResult> {
  const type = o.type ?? 'gcj02'
  const timeout = Math.max(0, o.timeout ?? DEFAULT_TIMEOUT_MS)
  return new Promise((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => finish(() => reject({ errMsg: LOCATION_TIMEOUT })), timeout)
    function finish(fn: () => void) {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    let pending: Promise<PositionFix>
    try {
      pending = source({ timeout })
    } catch (e) {
      return finish(() => reject(failure(e)))
    }
    pending.then(
      (fix) => {
        const ok = Number.isFinite(fix?.latitude) && Number.isFinite(fix?.longitude)
        if (!ok) return finish(() => reject({ errMsg: LOCATION_UNAVAILABLE }))
        finish(() => resolve({ ...(type === 'gcj02' ? toGcj02(fix) : fix), type }))
      },
      (e) => finish(() => reject(failure(e))),
    )
  })
}
