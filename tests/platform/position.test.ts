/*
 * Runs getLocation against fake position services and checks the coordinates, the errors and the
 * time-out. Each test first puts a service into the browser, or a source in its place, and then
 * asks for a fix. Coordinates that should be converted are compared by distance, unconverted ones
 * by exact value. Fake timers stand in for the clock, so the time-out is tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getLocation, setPositionSource } from '@/platform/position'
import { distanceByLnglat } from '@/common/util'

/**
 * Narrowed to the one method used, so that a fake need not implement the watch methods.
 */
type Geo = Pick<Geolocation, 'getCurrentPosition'>

/** puts a fake position service in the browser; undefined takes it away */
function browserGeolocation(geo: Geo | undefined) {
  // The browser's property is a getter without a setter, so plain assignment would not replace it;
  // configurable lets the next call define it again.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
}
const answering = (latitude: number, longitude: number): Geo => ({
  getCurrentPosition: (ok) => ok({ coords: { latitude, longitude, accuracy: 12 } } as GeolocationPosition),
})
/**
 * Codes follow the Geolocation standard: 1 is permission denied, 2 position unavailable, 3
 * time-out.
 */
const refusing = (code: number): Geo => ({
  getCurrentPosition: (_ok, err) => err?.({ code, message: '' } as GeolocationPositionError),
})
/** a permission prompt left open: nothing ever comes back */
const silent: Geo = { getCurrentPosition: () => {} }

/**
 * The helper's result is taken as kilometres, hence the factor 1000. Despite its name it is given
 * latitude before longitude.
 */
const metresApart = (a: { latitude: number; longitude: number }, lat: number, lon: number) =>
  1000 * distanceByLnglat(a.latitude, a.longitude, lat, lon)

beforeEach(() => {
  // A source set by an earlier test would otherwise be asked instead of the fake browser service.
  setPositionSource(null)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  browserGeolocation(undefined)
})

describe('getLocation', () => {
  test('a WGS-84 fix comes back in GCJ-02 to about a metre; asked for WGS-84 it stays', async () => {
    browserGeolocation(answering(39.908692, 116.397477))
    const fix = await getLocation({ type: 'gcj02' })
    expect(fix.type).toBe('gcj02')
    // The two systems lie about 550 m apart here, so a fix passed through unconverted would miss
    // the 1.5 m limit by far.
    expect(metresApart(fix, 39.910095, 116.403721)).toBeLessThan(1.5)
    expect(fix.accuracy).toBe(12)
    expect(await getLocation({ type: 'wgs84' })).toMatchObject({ latitude: 39.908692, longitude: 116.397477, type: 'wgs84' })
    // GCJ-02 is the default
    expect(metresApart(await getLocation(), 39.910095, 116.403721)).toBeLessThan(1.5)
  })

  test('a point outside the mainland stays as it is', async () => {
    browserGeolocation(answering(51.5072, -0.1276))
    expect(await getLocation()).toMatchObject({ latitude: 51.5072, longitude: -0.1276 })
  })

  test.each([
    ['a refused permission', refusing(1), 'getLocation:fail auth deny'],
    ['the browser\'s own time-out', refusing(3), 'getLocation:fail timeout'],
    ['no fix to be had', refusing(2), 'getLocation:fail position unavailable'],
    ['no position service at all', undefined, 'getLocation:fail no position service'],
  ])('%s is refused with its errMsg', async (_name, geo, errMsg) => {
    browserGeolocation(geo)
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })

  test('an open permission prompt is given up on by our own timer, and only then', async () => {
    browserGeolocation(silent)
    let outcome: unknown
    // Not awaited, as the promise cannot settle until the fake clock moves. The catch is attached
    // at once, so outcome stays undefined exactly as long as the request is open.
    getLocation({ timeout: 5000 }).catch((e) => (outcome = e))
    await vi.advanceTimersByTimeAsync(4999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ errMsg: 'getLocation:fail timeout' })
  })

  test('a replaced source is asked instead of the browser; a fix that is no number is refused', async () => {
    // The browser would refuse, so a fix that arrives can only come from the replaced source.
    browserGeolocation(refusing(1))
    const asked: number[] = []
    setPositionSource(async ({ timeout }) => {
      asked.push(timeout)
      return { latitude: 30.27647, longitude: 120.150442 }
    })
    const fix = await getLocation()
    expect(metresApart(fix, 30.27415, 120.15515)).toBeLessThan(1.5)
    // A caller that names no timeout has 10000 ms handed to the source.
    expect(asked).toEqual([10000])

    // One coordinate that is NaN is enough for a refusal, though the longitude is valid.
    setPositionSource(async () => ({ latitude: NaN, longitude: 120 }))
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail position unavailable' })
  })
})
