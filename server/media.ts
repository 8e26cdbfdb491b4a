/** Pictures: generated avatars, the multipart picture upload and the stored files. */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail, ok, type Envelope } from './action'
import { findUser, nextId, type Db } from './db'
import { BadBody } from './body'
import { pictureAddress } from './lib'
import type { Settings } from './settings'
import { tokenUser } from './token'

export interface StoredFile {
  id: number
  /** the unguessable name it is served by */
  name: string
  mimetype: string
  data: Buffer
  user_id: number
}

declare module './db' {
  interface Db {
    files: StoredFile[]
  }
}

/** Recognises a picture by its first bytes, not by what the sender claims. */
export function pictureType(data: Buffer): string | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

/** Bytes a user has stored. */
export function storedBytes(db: Db, userId: number): number {
  return (db.files ?? []).reduce((n, f) => (f.user_id === userId ? n + f.data.length : n), 0)
}

/** Keeps a picture under a fresh random name; the answer's `imgurl` and `img_id` as the upload widget reads them. */
export function storePicture(db: Db, userId: number, data: Buffer, settings: Pick<Settings, 'uploadQuotaBytes'>): Envelope {
  const mimetype = pictureType(data)
  if (!mimetype) return fail('只能上传图片文件')
  if (storedBytes(db, userId) + data.length > settings.uploadQuotaBytes) return fail('上传的图片已达上限，请联系管理员')
  const files = (db.files ??= [])
  const file: StoredFile = { id: nextId(files), name: randomBytes(16).toString('base64url'), mimetype, data, user_id: userId }
  files.push(file)
  return ok({ img_id: file.id, imgurl: pictureAddress(file) }, '上传成功')
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const COLOURS = ['#4C64FE', '#27D181', '#FF8A3D', '#F25C54', '#8E6CEF', '#2DB7F5', '#F7B500']

function avatarSvg(label: string, seed: number): string {
  const bg = COLOURS[Math.abs(seed) % COLOURS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="${bg}"/>` +
    `<text x="60" y="60" dy=".35em" text-anchor="middle" font-size="52" font-family="sans-serif" fill="#fff">${escapeXml(label)}</text>` +
    `</svg>`
  )
}

/** The picture upload's body: one file up to its limit and a few short fields, nothing held beyond that. */
function uploadLimits(settings: Settings) {
  return { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11 }
}

export function registerMedia(app: FastifyInstance, db: Db, settings: Settings, withUpload: boolean) {
  db.files ??= []

  // /avatar/<user id>.svg and /avatar/team-<team id>.svg
  app.get<{ Params: { name: string } }>('/avatar/:name', async (req, reply) => {
    const m = /^(team-)?(\d+)\.svg$/.exec(req.params.name)
    const owner = m && (m[1] ? db.teams.find((t) => t.id === Number(m[2])) : findUser(db, m[2]))
    const label = owner ? ('nickname' in owner ? owner.nickname.slice(-1) : owner.name.slice(0, 1)) : '?'
    reply.header('content-type', 'image/svg+xml').header('x-content-type-options', 'nosniff')
    reply.header('cache-control', 'public, max-age=3600')
    return avatarSvg(label, m ? Number(m[2]) : 0)
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const m = /^([\w-]{22})\.\w+$/.exec(req.params.name)
    const file = m ? db.files.find((f) => f.name === m[1]) : undefined
    if (!file || pictureAddress(file) !== `/uploads/${req.params.name}`) return reply.code(404).type('text/plain').send('not found')
    reply.header('content-type', file.mimetype).header('x-content-type-options', 'nosniff')
    return file.data
  })

  if (!withUpload) return
  // the picture grid's upload: multipart, file field "imgurl", header `token`
  app.post('/api/home/doupload', async (req) => {
    const user = tokenUser(db, settings, req.headers.token)
    if (!user) return fail('请先登录', 203)
    if (!req.isMultipart()) return fail('请选择图片')
    try {
      for await (const part of req.parts({ limits: uploadLimits(settings) })) {
        if (part.type !== 'file') continue
        // an unread file stream would stall the parts that follow
        if (part.fieldname !== 'imgurl') {
          part.file.resume()
          continue
        }
        const data = await part.toBuffer()
        return storePicture(db, user.id, data, settings)
      }
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(tooLarge(settings))
      if ((e as { code?: string }).code === 'FST_FILES_LIMIT') return fail('一次只能上传一张图片')
      // a broken multipart body
      throw new BadBody()
    }
    return fail('请选择图片')
  })

  // the avatar's upload: one picture as a base64 data URL in the form field "imgurl"
  app.post(
    '/admin.php/api/home/doupload_base64',
    {
      // base64 is a third longer than the picture; a little more for the rest of the form
      bodyLimit: Math.ceil((settings.uploadMaxBytes * 4) / 3) + 64 * 1024,
      errorHandler: (err, _req, reply) => {
        if ((err as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(fail(tooLarge(settings)))
        return reply.send(err)
      },
    },
    async (req) => {
      const user = tokenUser(db, settings, req.headers.token)
      if (!user) return fail('请先登录', 203)
      const field = (req.body as Record<string, unknown> | undefined)?.imgurl
      const data = typeof field === 'string' ? decodeDataUrl(field) : null
      if (!data) return fail('请选择图片')
      if (data.length > settings.uploadMaxBytes) return fail(tooLarge(settings))
      return storePicture(db, user.id, data, settings)
    },
  )
}

/** The bytes of a base64 data URL ("data:<type>;base64,<text>"), or null. */
export function decodeDataUrl(text: string): Buffer | null {
  const comma = text.indexOf(',')
  if (!text.startsWith('data:') || comma < 0 || !text.slice(0, comma).endsWith(';base64')) return null
  const body = text.slice(comma + 1).replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return null
  return Buffer.from(body, 'base64')
}

export function tooLarge(settings: Settings): string {
  return `文件不能超过 ${Math.round((settings.uploadMaxBytes / 1024 / 1024) * 10) / 10} MB`
}
