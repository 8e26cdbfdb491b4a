/** Pictures (picker, base64 reading, preview), the dialler, the clipboard and the code scanner. */
import { showImagePreview } from 'vant'
import { trackOverlay } from './overlay'
import { dialogAttrs, keepFocus } from './focus'
import { topPage } from './router'

// ---- the image picker ----

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** the most pictures to pick (the browser cannot limit a pick: extra ones are dropped) */
  count?: number
  /** both sizes are always offered; kept for the callers' records */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: ImageSource[]
}

export interface ChosenImage {
  /** an object URL: shows the picture and finds its file again */
  path: string
  size: number
  name: string
  type: string
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

/** What the file input is asked for; also what a test's fake picker sees. */
export interface FilePickRequest {
  accept: string
  multiple: boolean
  /** set when only the camera is offered */
  capture?: 'environment'
  count: number
}

/** Resolves with the files picked; an empty list is a cancelled pick. */
export type FilePicker = (req: FilePickRequest) => Promise<File[]>

const inputPicker: FilePicker = (req) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = req.accept
    input.multiple = req.multiple
    if (req.capture) input.setAttribute('capture', req.capture)
    input.style.display = 'none'
    document.body.appendChild(input)
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // browsers without the input's `cancel` event: focus comes back without a change
    const onFocus = () => setTimeout(() => !input.files?.length && finish([]), 1000)
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    input.click()
  })

let filePicker: FilePicker = inputPicker

/** Replaces the file input (tests); null restores it. */
export function setFilePicker(p: FilePicker | null) {
  filePicker = p ?? inputPicker
}

/** Files picked in this session, by their object URL. */
const pickedFiles = new Map<string, File>()

export function fileAt(path: string): File | undefined {
  return pickedFiles.get(path)
}

/** Frees a picked picture's object URL once nothing shows it. */
export function releaseImage(path: string) {
  if (!pickedFiles.delete(path)) return
  URL.revokeObjectURL(path)
}

/** Picks pictures from the album or the camera; fails with `chooseImage:fail cancel` when cancelled. */
export async function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(o.count ?? 9))
  const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
  const cameraOnly = sources.length === 1 && sources[0] === 'camera'
  const files = (await filePicker({ accept: 'image/*', multiple: count > 1, capture: cameraOnly ? 'environment' : undefined, count }))
    .filter((f) => f.type.startsWith('image/'))
    .slice(0, count)
  if (!files.length) throw { errMsg: 'chooseImage:fail cancel' }
  const tempFiles = files.map((file) => {
    const path = URL.createObjectURL(file)
    pickedFiles.set(path, file)
    return { path, size: file.size, name: file.name, type: file.type, file }
  })
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** A picture's content as a base64 data URL; takes a file or the path chooseImage gave. */
export async function readAsDataUrl(source: Blob | string): Promise<string> {
  let blob: Blob | undefined
  if (typeof source !== 'string') blob = source
  else if (source.startsWith('data:')) return source
  else blob = pickedFiles.get(source) ?? (await fetch(source).then((r) => (r.ok ? r.blob() : undefined)))
  if (!blob) throw new Error(`readAsDataUrl: no picture at ${String(source)}`)
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // in slices: one call per byte would overflow the argument list
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`
}

/** Full-screen preview of pictures, starting at `current` (an address of `urls` or an index). */
export function previewImage(o: { urls: string[]; current?: string | number }) {
  if (!o.urls.length) return
  const at = typeof o.current === 'number' ? o.current : o.current === undefined ? 0 : o.urls.indexOf(o.current)
  let release = () => {}
  const preview = showImagePreview({
    images: o.urls,
    startPosition: Math.max(0, at),
    closeable: true,
    closeOnPopstate: false,
    teleport: document.querySelector<HTMLElement>('[data-top]') ?? 'body',
    onClose: () => release(),
  })
  // the browser's back closes the preview first
  release = trackOverlay(() => preview?.close())
}

// ---- dialler and clipboard ----

let openUrl: (url: string) => void = (url) => {
  window.location.href = url
}

/** Replaces how tel: addresses are opened (tests); null restores it. */
export function setUrlOpener(fn: ((url: string) => void) | null) {
  openUrl =
    fn ??
    ((url) => {
      window.location.href = url
    })
}

/** Opens the dialler; refuses anything but a phone number (digits, an optional leading +, blanks or dashes). */
export async function makePhoneCall(phoneNumber: unknown): Promise<void> {
  const raw = String(phoneNumber ?? '').trim()
  const number = raw.replace(/[\s-]/g, '')
  if (!/^\+?\d{3,20}$/.test(number)) throw { errMsg: 'makePhoneCall:fail invalid phone number' }
  openUrl(`tel:${number}`)
}

/** Copies a text; the caller shows its own toast. */
export async function setClipboardData(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // no clipboard permission or an insecure page: the old way below
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  const copied = typeof document.execCommand === 'function' && document.execCommand('copy')
  area.remove()
  if (!copied) throw { errMsg: 'setClipboardData:fail' }
}

// ---- code scanner ----

export interface ScanResult {
  result: string
  scanType: string
}

/** What decodes camera frames: the browser's BarcodeDetector, or the same interface in WebAssembly. */
export interface DetectedCode {
  rawValue: string
  format: string
}
export type Detector = { detect(source: HTMLVideoElement): Promise<DetectedCode[]> }
export type DetectorClass = new (o?: { formats?: string[] }) => Detector

/**
 * Resolves with the one code read; fails with `scanCode:fail cancel` when the user gives up.
 * `cancelled` aborts when the scan is cancelled from outside (the browser's back): the screen goes.
 */
export type Scanner = (cancelled: AbortSignal) => Promise<ScanResult>

const UNSUPPORTED = { errMsg: 'scanCode:fail 当前设备不支持扫码' }
const NO_CAMERA = { errMsg: 'scanCode:fail 无法打开摄像头' }
const CANCELLED = { errMsg: 'scanCode:fail cancel' }

/** The browser's own detector where it has one, else the WebAssembly one, loaded at the first scan. */
async function detectorClass(): Promise<DetectorClass> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native) return native
  try {
    return (await import('./barcode-polyfill')).BarcodeDetector as unknown as DetectorClass
  } catch (e) {
    console.error('[scanCode] the decoder failed to load', e)
    throw UNSUPPORTED
  }
}

const cameraScanner: Scanner = async (cancelled) => {
  if (!navigator.mediaDevices?.getUserMedia) throw UNSUPPORTED
  const Detector = await detectorClass()
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  } catch {
    throw NO_CAMERA
  }
  // cancelled while the camera was opening
  if (cancelled.aborted) {
    stream.getTracks().forEach((t) => t.stop())
    throw CANCELLED
  }
  const detector = new Detector()
  const overlay = document.createElement('div')
  overlay.className = 'scan-overlay'
  overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:black;display:flex;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.srcObject = stream
  video.style.cssText = 'width:100%;max-height:100%'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'position:absolute;bottom:40px;left:50%;transform:translateX(-50%);padding:8px 28px;border:0;border-radius:18px;background:var(--card);font-size:var(--qz-font-size-md-plus)'
  overlay.append(video, cancel)
  for (const [k, v] of Object.entries(dialogAttrs('扫码'))) if (v !== undefined) overlay.setAttribute(k, String(v))
  const restoreFocus = keepFocus()
  ;(document.querySelector('[data-top]') ?? document.body).appendChild(overlay)
  cancel.focus({ preventScroll: true })

  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let ended = false
    const end = () => {
      ended = true
      clearTimeout(timer)
      stream.getTracks().forEach((t) => t.stop())
      overlay.remove()
      restoreFocus()
    }
    const stop = () => {
      end()
      reject(CANCELLED)
    }
    cancel.onclick = stop
    cancelled.addEventListener('abort', stop)
    const look = async () => {
      if (ended) return
      if (!overlay.isConnected) return (end(), reject(CANCELLED))
      try {
        const [code] = await detector.detect(video)
        if (ended) return
        if (code) return (end(), resolve({ result: code.rawValue, scanType: code.format }))
      } catch {
        // the first frames may not be ready yet
      }
      timer = setTimeout(look, 250)
    }
    video.play().then(look, () => (end(), reject(NO_CAMERA)))
  })
}

let scanner: Scanner = cameraScanner

/** Replaces the camera scanner (tests); null restores it. */
export function setScanner(fn: Scanner | null) {
  scanner = fn ?? cameraScanner
}

/**
 * Scans one code of any kind with the camera, over the page with a "取消" button; the
 * browser's back cancels it as "取消" does and keeps the page.
 */
export function scanCode(): Promise<ScanResult> {
  const cancel = new AbortController()
  return new Promise((resolve, reject) => {
    const release = trackOverlay(() => {
      cancel.abort()
      reject(CANCELLED)
    }, topPage())
    scanner(cancel.signal).then(resolve, reject).finally(release)
  })
}
