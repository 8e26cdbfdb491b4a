/*
 * Drives scanCode from opening the camera to a result, a cancel or a refusal, with the camera, the
 * video playback and the barcode package replaced by fakes. A detector on globalThis decides the
 * path: where a test sets one it is used, otherwise the mocked package decodes. The fakes record
 * what was loaded and which camera tracks were stopped, and the tests read those records after the
 * scan has settled. The camera has to be released on each way out, cancelling before it has opened
 * included.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { openApp, receiverPage, type AppHandle } from '../harness'
import { scanCode, setScanner } from '@/platform/media'

// the package as the scanner loads it: what it was prepared with, what it detected
const ponyfill = vi.hoisted(() => ({ prepared: [] as unknown[], detectors: 0 }))
// Vitest lifts this call above the imports, so the record it writes to has to come from
// vi.hoisted; an ordinary const might not be initialised yet when the factory runs.
vi.mock('barcode-detector/ponyfill', () => ({
  prepareZXingModule: (o: unknown) => void ponyfill.prepared.push(o),
  BarcodeDetector: class {
    constructor() {
      ponyfill.detectors++
    }
    async detect() {
      // The characters &, # and ? have a meaning in an address; the result must still carry the
      // text unchanged.
      return [{ rawValue: 'P-1&2#3?4', format: 'qr_code' }]
    }
  },
}))

/**
 * One entry for each stopped track, so exactly ['video'] means released once, neither forgotten
 * nor stopped twice.
 */
const stopped: string[] = []
const g = globalThis as { BarcodeDetector?: unknown }
/**
 * A real MediaStream, so that it can be attached to a video element, with its own getTracks laid
 * over the prototype's.
 */
const camera = () => Object.assign(new MediaStream(), { getTracks: () => [{ stop: () => stopped.push('video') }] })
/** a detector that never finds a code: the scan stays on screen */
const SeesNothing = class {
  async detect() {
    return []
  }
}

beforeEach(() => {
  stopped.length = 0
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(async () => camera()) } })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  // Without this the next test would find a detector and never reach the package.
  delete g.BarcodeDetector
  vi.restoreAllMocks()
})

test('the browser’s own detector is used where it exists, and the package is not even loaded', async () => {
  g.BarcodeDetector = class {
    async detect() {
      return [{ rawValue: 'EQ-7', format: 'code_128' }]
    }
  }
  await expect(scanCode()).resolves.toEqual({ result: 'EQ-7', scanType: 'code_128' })
  // The package's record is not reset between tests, so this one has to run before the test that
  // loads it; that test in turn counts on starting from zero.
  expect(ponyfill.prepared).toHaveLength(0)
  expect(ponyfill.detectors).toBe(0)
  // the camera is let go and the overlay gone
  expect(stopped).toEqual(['video'])
  expect(document.querySelector('.scan-overlay')).toBeNull()
})

test('without one, the package decodes, with its wasm from our own build', async () => {
  await expect(scanCode()).resolves.toEqual({ result: 'P-1&2#3?4', scanType: 'qr_code' })
  expect(ponyfill.detectors).toBe(1)
  expect(ponyfill.prepared).toHaveLength(1)
  // Calls the hook as the wasm loader would, with the file name and the package's default remote
  // prefix, to see that the prefix is not used.
  const { locateFile } = (ponyfill.prepared[0] as { overrides: { locateFile: (p: string, prefix: string) => string } }).overrides
  const cdn = 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/'
  const address = locateFile('zxing_reader.wasm', cdn)
  expect(address).toMatch(/zxing_reader\.wasm$/)
  expect(address).not.toMatch(/^[a-z]+:\/\//i)
  expect(address.startsWith('/')).toBe(true)
})

test.each([
  ['“取消”', async () => (document.querySelector('.scan-overlay button') as HTMLElement).click()],
  ['the browser’s back', (app: AppHandle) => app.goBack()],
])('%s ends the scan as cancelled, lets the camera go and keeps the page', async (_, cancel) => {
  g.BarcodeDetector = SeesNothing
  // Two pages lie on the stack so that a back that also left the page would show: the top would
  // then be pages/test/below.
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/below': receiverPage([]).Page, 'pages/test/scan': receiverPage([]).Page } })
  setScanner(null)
  await app.open('pages/test/below')
  await app.open('pages/test/scan')
  // Keeps the value 'open' until the scan is refused. The scan is not awaited, since it ends only
  // through the cancel further down.
  let result: unknown = 'open'
  void scanCode().catch((e) => (result = e))
  await app.flush()
  expect(app.find('.scan-overlay button')).not.toBeNull()
  await cancel(app)
  await app.flush()
  expect(result).toEqual({ errMsg: 'scanCode:fail cancel' })
  expect(stopped).toEqual(['video'])
  expect(document.querySelector('.scan-overlay')).toBeNull()
  expect(app.stack().at(-1)).toBe('pages/test/scan')
})

test('a back while the camera is still opening: the camera, once open, is let go and shows nothing', async () => {
  g.BarcodeDetector = SeesNothing
  let grant!: () => void
  // The promise runs its executor at once, so grant is set before anything can call it, and the
  // stream itself is made only when grant is called.
  const opening = new Promise<MediaStream>((r) => (grant = () => r(camera())))
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: () => opening } })
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/scan': receiverPage([]).Page } })
  setScanner(null)
  await app.open('pages/test/scan')
  let result: unknown = 'open'
  void scanCode().catch((e) => (result = e))
  // The camera request is still pending here, so the cancel has to be reported without waiting for
  // it.
  await app.goBack()
  expect(result).toEqual({ errMsg: 'scanCode:fail cancel' })
  // The stream arrives after the scan has ended. If it were not stopped at that point, the camera
  // would stay on with nothing on screen to end it.
  grant()
  await app.flush()
  expect(stopped).toEqual(['video'])
  expect(document.querySelector('.scan-overlay')).toBeNull()
  expect(app.stack().at(-1)).toBe('pages/test/scan')
})

test('a browser without a camera says it cannot scan', async () => {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
  await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail 当前设备不支持扫码' })
})
