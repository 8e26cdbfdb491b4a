/** Multipart upload of one file with progress (XMLHttpRequest): only the pages that upload load it. */
import { REQUEST_TIMEOUT, type HttpFailure } from './http'

/** A multipart upload of one file. */
export interface UploadRequest {
  url: string
  file: Blob
  /** the file name sent with the part */
  fileName?: string
  /** the file field's name */
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  /** called with the percent sent, 0 to 100 */
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

/** The answer of an upload: the body as text, for the caller to read. */
export interface UploadResponse {
  statusCode: number
  data: string
}

export type UploadTransport = (req: UploadRequest) => Promise<UploadResponse>

const xhrUpload: UploadTransport = (req) =>
  new Promise((resolve, reject) => {
    const body = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) body.append(k, v)
    const fileName = req.fileName ?? ((req.file as File).name || 'image')
    body.append(req.name, req.file, fileName)

    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout ?? REQUEST_TIMEOUT
    // the browser writes the multipart content type with its boundary
    for (const [k, v] of Object.entries(req.headers ?? {})) if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable || !req.onProgress) return
      req.onProgress({ progress: Math.min(100, Math.round((e.loaded / e.total) * 100)), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
    }
    const failWith = (why: string) => () => reject({ errMsg: `uploadFile:fail ${why}` } satisfies HttpFailure)
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = failWith('network error')
    xhr.ontimeout = failWith('timeout')
    xhr.onabort = failWith('abort')
    xhr.send(body)
  })

let uploadTransport: UploadTransport = xhrUpload

/** Replaces the upload transport (tests); null restores XMLHttpRequest. */
export function setUploadTransport(t: UploadTransport | null) {
  uploadTransport = t ?? xhrUpload
}

/** Sends one file as multipart/form-data, reporting upload progress. */
export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  if (!req.url) return Promise.reject({ errMsg: 'uploadFile:fail no upload address' } satisfies HttpFailure)
  return uploadTransport({ timeout: REQUEST_TIMEOUT, ...req })
}
