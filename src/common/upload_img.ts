/** Picture functions: the multipart picture upload, the base64 upload and $Uploader. */
import { uploadFile } from '@/platform/upload'
import { chooseImage, fileAt, readAsDataUrl } from '@/platform/media'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import type { UploadAnswer } from '@/types/upload'
import { config } from './config'
import { call, isOk, type ResponseEnvelope } from './request'
import { upload } from '@/api/upload'

/**
 * Uploads one picked picture (its path from chooseImage, or the file) to the upload address (file field "imgurl", header `token`).
 * Resolves with the stored picture; fails on any answer but code 200 with an `imgurl`.
 */
export async function uploadPicture(picture: string | Blob, onProgress?: (percent: number) => void): Promise<UploadAnswer> {
  const file = typeof picture === 'string' ? fileAt(picture) : picture
  if (!file) throw new Error('uploadPicture: the picture is no longer there')
  if (!config.img_url) throw new Error('uploadPicture: no upload address configured')
  const token = getStorageSync('token')
  const res = await uploadFile({
    url: config.img_url,
    file,
    name: 'imgurl',
    headers: { token: typeof token === 'string' ? token : String(token) },
    onProgress: (p) => onProgress?.(p.progress),
  })
  let body: ResponseEnvelope<Partial<UploadAnswer> | null>
  try {
    body = JSON.parse(res.data)
  } catch {
    throw new Error(`uploadPicture: the answer is not JSON (HTTP ${res.statusCode})`)
  }
  const data = body?.data
  if (!isOk(body?.code) || !data?.imgurl) throw new Error(`uploadPicture: refused: ${String(body?.msg ?? '')}`)
  return { imgurl: data.imgurl, img_id: data.img_id ?? '' }
}

/** Posts a picture as base64 text; the answer's `data.img_id` is the stored picture. */
export function uploadBase64(dataUrl: string) {
  return call(upload.doupload_base64, { imgurl: dataUrl })
}

/**
 * Turns picked pictures into base64 data URLs for callers that send them inline.
 * It keeps no state; despite the names nothing is sent.
 */
export class $Uploader {
  /** the local paths of at most `count` picked pictures */
  async choose(count: number): Promise<string[]> {
    try {
      const res = await chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      return res.tempFilePaths
    } catch (e) {
      console.error('[Uploader] choose', e)
      throw e
    }
  }

  async upload_one(path: string): Promise<string> {
    showLoading('上传中')
    try {
      const dataUrl = await readAsDataUrl(path)
      hideLoading()
      return dataUrl
    } catch (e) {
      hideLoading()
      console.error('[Uploader] upload_one', e)
      throw e
    }
  }

  /** the data URLs in the order of the paths, one after another; the first failure ends it */
  async upload(paths: string[]): Promise<string[]> {
    const out: string[] = []
    for (const p of paths) out.push(await this.upload_one(p))
    return out
  }

  async choose_and_upload(count: number): Promise<string[]> {
    return this.upload(await this.choose(count))
  }
}
