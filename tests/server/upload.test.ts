// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { signToken } from '../../server/token'
import { serverTest } from './setup'

/**
 * 65536 bytes is 0.0625 MB, which rounds to 0.1 at one decimal, the figure the size refusals below
 * expect.
 */
const MAX = 64 * 1024
const server = serverTest({ settings: { uploadMaxBytes: MAX } })
const token = signToken(2, server.settings)

// the first bytes of real pictures, padded to a small file
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(100, 7)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(100, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(50, 0)])
/**
 * Four zero bytes fill the size field of the RIFF header, so the WEBP tag starts at offset 8,
 * where the format puts it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(50, 2)])

/** A real multipart body, as a browser's FormData writes it. */
async function multipart(fields: Record<string, string | { data: Buffer; type: string; name: string }>) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) {
    // A string becomes a plain field. Anything else goes in as a Blob with a file name, which
    // makes it a file part on the wire.
    if (typeof v === 'string') form.append(k, v)
    else form.append(k, new Blob([new Uint8Array(v.data)], { type: v.type }), v.name)
  }
  // Response encodes the form and picks the boundary, so the body and its content-type header must
  // be taken from the same Response.
  const res = new Response(form)
  return { payload: Buffer.from(await res.arrayBuffer()), contentType: res.headers.get('content-type')! }
}

/**
 * Signed in by default. Passing `{}` or another token replaces the default headers as a whole.
 */
async function upload(fields: Parameters<typeof multipart>[0], headers: Record<string, string> = { token }) {
  const { payload, contentType } = await multipart(fields)
  // content-type is spread in last, so the caller's headers cannot replace the one that holds the
  // boundary.
  const res = await server.app.inject({ method: 'POST', url: '/api/home/doupload', headers: { ...headers, 'content-type': contentType }, payload })
  // Refusals also come with HTTP 200, so callers must look at `code` to tell success from failure.
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: { img_id: number; imgurl: string } | null }
}

/**
 * Posts the picture as one form field. URLSearchParams escapes the `+`, `/` and `=` of base64,
 * which form decoding would otherwise misread.
 */
async function uploadBase64(imgurl: string, t = token) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/admin.php/api/home/doupload_base64',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: t },
    payload: new URLSearchParams({ imgurl }).toString(),
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: { img_id: number; imgurl: string } | null }
}

/**
 * Takes the raw payload as a Buffer, so that the tests compare bytes and not decoded text.
 */
async function servedBack(imgurl: string) {
  const got = await server.app.inject({ url: imgurl })
  return { status: got.statusCode, type: got.headers['content-type'], body: got.rawPayload }
}

describe('multipart picture upload (field "imgurl")', () => {
  test.each([
    ['png', PNG, 'image/png', 'png'],
    ['jpeg', JPEG, 'image/jpeg', 'jpg'],
    ['gif', GIF, 'image/gif', 'gif'],
    ['webp', WEBP, 'image/webp', 'webp'],
  ])('a %s picture is kept and served back at its address', async (_, data, type, ext) => {
    // The declared type is generic and the name has no extension, so the served type and the
    // extension can only come from the bytes. The text field ahead of the file must not get in the
    // way.
    const res = await upload({ user: 'x', imgurl: { data, type: 'application/octet-stream', name: 'p' } })
    // The backslashes are doubled because the pattern is built from a template string. The jpeg
    // row expects the extension `jpg`, not the name in its title.
    expect(res).toMatchObject({ code: 200, data: { img_id: expect.any(Number), imgurl: expect.stringMatching(new RegExp(`^/uploads/[\\w-]{22}\\.${ext}$`)) } })
    expect(await servedBack(res.data!.imgurl)).toEqual({ status: 200, type, body: data })
  })

  test('each picture gets its own id', async () => {
    const a = await upload({ imgurl: { data: PNG, type: 'image/png', name: 'a.png' } })
    const b = await upload({ imgurl: { data: JPEG, type: 'image/jpeg', name: 'b.jpg' } })
    expect(a.data!.img_id).not.toBe(b.data!.img_id)
    // The first picture is read only after the second was stored, so an overwrite by the later
    // upload would show here.
    expect((await servedBack(a.data!.imgurl)).body).toEqual(PNG)
  })

  // Three of the rows declare a picture type that their bytes do not bear out, and the svg
  // declares its true type. All four get the same answer, the empty file included.
  test.each([
    ['a text file claiming to be a png', { data: Buffer.from('hello, not a picture'), type: 'image/png', name: 'a.png' }],
    ['an svg (it can carry script)', { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), type: 'image/svg+xml', name: 'a.svg' }],
    ['an html page', { data: Buffer.from('<!doctype html><script>alert(1)</script>'), type: 'image/jpeg', name: 'a.jpg' }],
    ['an empty file', { data: Buffer.alloc(0), type: 'image/png', name: 'a.png' }],
  ])('%s is refused with a clear envelope', async (_, file) => {
    const res = await upload({ imgurl: file })
    expect(res).toEqual({ code: 0, msg: '只能上传图片文件', data: null })
  })

  test('a picture over UPLOAD_MAX_BYTES is refused; one at the limit is kept', async () => {
    // PNG is 116 bytes, so 65536 - 116 + 1 = 65421 bytes of padding make 65537, one byte over the
    // limit.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX - PNG.length + 1)])
    expect(await upload({ imgurl: { data: big, type: 'image/png', name: 'big.png' } })).toEqual({ code: 0, msg: '文件不能超过 0.1 MB', data: null })
    // The first 65536 bytes keep the PNG header and land exactly on the limit, which is inclusive.
    const fits = big.subarray(0, MAX)
    expect(await upload({ imgurl: { data: fits, type: 'image/png', name: 'fits.png' } })).toMatchObject({ code: 200 })
  })

  test('a file under another field name is not taken for the picture, and the answer still comes', async () => {
    expect(await upload({ file: { data: PNG, type: 'image/png', name: 'a.png' } })).toEqual({ code: 0, msg: '请选择图片', data: null })
    // The right field is present this time, but a second file in the body is enough to refuse the
    // whole upload.
    const two = await upload({ file: { data: PNG, type: 'image/png', name: 'x.png' }, imgurl: { data: PNG, type: 'image/png', name: 'a.png' } })
    expect(two).toEqual({ code: 0, msg: '一次只能上传一张图片', data: null })
  })

  test('no sign-in, no upload', async () => {
    expect(await upload({ imgurl: { data: PNG, type: 'image/png', name: 'a.png' } }, {})).toMatchObject({ code: 203, msg: '请先登录' })
    // A token that does not verify gets the same code as no token at all.
    expect(await upload({ imgurl: { data: PNG, type: 'image/png', name: 'a.png' } }, { token: 'forged' })).toMatchObject({ code: 203 })
  })

  test('an address that was never given is not found', async () => {
    expect((await servedBack('/uploads/987654.png')).status).toBe(404)
  })
})

describe('base64 upload /api/home/doupload_base64', () => {
  test('a picture as a data URL is kept and served back', async () => {
    const res = await uploadBase64(`data:image/png;base64,${PNG.toString('base64')}`)
    expect(res).toMatchObject({ code: 200, data: { img_id: expect.any(Number), imgurl: expect.stringMatching(/^\/uploads\/[\w-]{22}\.png$/) } })
    expect(await servedBack(res.data!.imgurl)).toEqual({ status: 200, type: 'image/png', body: PNG })
  })

  // The last row decodes to 196608 zero bytes, which are no picture, yet the answer is about size.
  // The size is therefore judged before the content, and a body this large must still reach the
  // envelope instead of failing at the HTTP level.
  test.each([
    ['no picture at all', '', '请选择图片'],
    ['text that is no data URL', 'hello', '请选择图片'],
    ['a data URL of a text claiming to be a picture', `data:image/jpeg;base64,${Buffer.from('plain text').toString('base64')}`, '只能上传图片文件'],
    ['a picture over the limit', `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(MAX)]).toString('base64')}`, '文件不能超过 0.1 MB'],
    ['a body far over the limit', `data:image/png;base64,${Buffer.alloc(MAX * 3).toString('base64')}`, '文件不能超过 0.1 MB'],
  ])('%s is refused with a clear envelope', async (_, imgurl, msg) => {
    expect(await uploadBase64(imgurl)).toEqual({ code: 0, msg, data: null })
  })

  test('no sign-in, no upload', async () => {
    expect(await uploadBase64(`data:image/png;base64,${PNG.toString('base64')}`, '')).toMatchObject({ code: 203, msg: '请先登录' })
  })
})
