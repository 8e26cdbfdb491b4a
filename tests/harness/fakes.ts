/**
 * Fake platform services: storage, the image picker, uploads, position, the code scanner and
 * the opener of outside addresses. Each records what the app asked and answers what the test queued.
 */
import { setUploadTransport, type UploadRequest } from '@/platform/upload'
import { setFilePicker, setScanner, setUrlOpener, type FilePickRequest } from '@/platform/media'
import { setStorageBackend } from '@/platform/storage'
import { setPositionSource, type PositionFailure, type PositionFix } from '@/platform/position'
import { ok, type Envelope } from './backend'

/** A small picture file, as the image picker hands it over (PNG signature, then filler). */
export function picture(name = 'photo.png', type = 'image/png') {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(24).fill(7)])
  return new File([bytes], name, { type })
}

/** One multipart upload the app sent; `progress(p)` reports upload progress to the app. */
export interface UploadCall {
  url: string
  name: string
  fileName: string
  file: Blob
  headers: Record<string, string>
  formData: Record<string, string>
  progress(percent: number): void
}
/** the answer body (an envelope or raw text), or a handler; throw `networkError()` for no answer */
export type UploadReply = Envelope | string | ((call: UploadCall, index: number) => Envelope | string | Promise<Envelope | string>)
/** What the next position request gets: a WGS-84 fix, a refusal, or 'never' (a fix that never comes). */
export type PositionReply = PositionFix | PositionFailure | 'never'

export interface FakeStorage {
  get(key: string): unknown
  map: Map<string, string>
}

export interface FakeServices {
  /** the image picker: queue what the next picks return (no queued pick = cancelled), see what was asked */
  images: { next(...files: File[]): void; requests(): FilePickRequest[] }
  /**
   * the code scanner: queue the texts the next scans read (none queued = cancelled), or hold the
   * next scan on screen until it is cancelled; whether one is on screen; count the scans
   */
  scans: { next(...texts: string[]): void; hold(): void; shown(): boolean; count(): number }
  /** multipart uploads: by default each answers code 200 with img_id 101, 102, ... */
  uploads: { calls(): UploadCall[]; answer(a: UploadReply): void }
  /** the position service: queue what the next requests get (none queued = refused), count the requests */
  positions: { next(...replies: PositionReply[]): void; requests(): number }
  /** addresses the app opened outside itself (tel: ...) */
  opened(): string[]
}

/** Key-value storage in memory, each value as JSON text, holding `seed` at first. */
export function fakeStorage(seed: Record<string, unknown> = {}): FakeStorage {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(seed)) map.set(k, JSON.stringify(v))
  setStorageBackend({
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  })
  return { map, get: (k) => (map.has(k) ? JSON.parse(map.get(k)!) : undefined) }
}

function fakePicker(): FakeServices['images'] {
  const picks: File[][] = []
  const requests: FilePickRequest[] = []
  setFilePicker(async (req) => {
    requests.push(req)
    return picks.shift() ?? []
  })
  return { next: (...files) => void picks.push(files), requests: () => [...requests] }
}

function fakeUploads(): FakeServices['uploads'] {
  const calls: UploadCall[] = []
  let reply: UploadReply = (_call, i) => ok({ img_id: 101 + i, imgurl: `/uploads/${101 + i}.png` }, '上传成功')
  setUploadTransport(async (req: UploadRequest) => {
    const call: UploadCall = {
      url: req.url,
      name: req.name,
      fileName: req.fileName ?? (req.file as File).name ?? '',
      file: req.file,
      headers: { ...req.headers },
      formData: { ...req.formData },
      progress: (p) => req.onProgress?.({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 }),
    }
    calls.push(call)
    const a = reply
    const body = typeof a === 'function' ? await a(call, calls.length - 1) : a
    return { statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) }
  })
  return { calls: () => [...calls], answer: (a) => void (reply = a) }
}

function fakePosition(): FakeServices['positions'] {
  const replies: PositionReply[] = []
  let requests = 0
  setPositionSource(async () => {
    requests++
    const reply = replies.shift() ?? { errMsg: 'getLocation:fail auth deny' }
    if (reply === 'never') return new Promise<PositionFix>(() => {})
    if ('errMsg' in reply) throw reply
    return reply
  })
  return { next: (...r) => void replies.push(...r), requests: () => requests }
}

function fakeScanner(): FakeServices['scans'] {
  /** null: a scan held on screen */
  const texts: Array<string | null> = []
  let count = 0
  let shown = 0
  const cancelled = { errMsg: 'scanCode:fail cancel' }
  setScanner(async (signal) => {
    count++
    const text = texts.shift()
    if (text === null) {
      shown++
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => {
          shown--
          reject(cancelled)
        }),
      )
    }
    if (text === undefined) throw cancelled
    return { result: text, scanType: 'QR_CODE' }
  })
  return { next: (...t) => void texts.push(...t), hold: () => void texts.push(null), shown: () => shown > 0, count: () => count }
}

/** Puts the fake picker, uploads, position, scanner and opener in place. */
export function fakeServices(): FakeServices {
  const opened: string[] = []
  setUrlOpener((url) => void opened.push(url))
  return { images: fakePicker(), uploads: fakeUploads(), positions: fakePosition(), scans: fakeScanner(), opened: () => [...opened] }
}

/** Gives every service back its real implementation. */
export function restoreServices() {
  setUploadTransport(null)
  setFilePicker(null)
  setScanner(null)
  setUrlOpener(null)
  setPositionSource(null)
  setStorageBackend(null)
}
