/*
 * Tests two ways for a picked picture to leave the app, and the number check of the dialler. One
 * button sends the picture as base64 text to an API route, recorded by app.backend; the other
 * uploads it to the configured address, recorded by app.uploads. A picture is queued with
 * app.images.next before the tap, and the page writes the outcome to [data-out].
 */
import { describe, expect, test } from 'vitest'
import { config } from '@/common/config'
import { makePhoneCall } from '@/platform/media'
import { fail, ok, openApp, picture, TEST_UPLOAD } from '../harness'
import UploaderPage from './pages/UploaderPage.vue'

async function openPage(backend = {}) {
  const app = await openApp({ signedIn: 'staff', backend, pages: { 'pages/test/uploader': UploaderPage } })
  await app.open('pages/test/uploader')
  const out = () => app.find('[data-out]')!.textContent!.trim()
  return { app, out }
}

describe('$Uploader and the base64 upload', () => {
  test('the picked picture goes as one data URL of its bytes', async () => {
    const { app, out } = await openPage({ '/api/home/doupload_base64': ok({ img_id: 31, imgurl: '/uploads/31.png' }) })
    app.images.next(picture('me.png'))
    await app.tap('换头像')
    expect(app.images.requests()[0].count).toBe(1)
    const [call] = app.backend.calls('/api/home/doupload_base64')
    expect(call.fields.imgurl).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    expect(out()).toBe('avatar 31')
  })

  test.each([
    ['a cancelled pick sends nothing', false, 'unchanged'],
    ['a refused upload is reported to the caller', true, 'refused'],
  ])('%s', async (_, picks, want) => {
    const { app, out } = await openPage({ '/api/home/doupload_base64': fail('只能上传图片文件') })
    // With no picture queued the pick counts as cancelled, so the refusing route is not reached.
    if (picks) app.images.next(picture())
    await app.tap('换头像')
    expect(app.backend.calls('/api/home/doupload_base64')).toHaveLength(picks ? 1 : 0)
    expect(out()).toBe(want)
  })
})

describe('the registered uploads widget', () => {
  test('uploads to the configured address as "imgurl", never to a fixed test address', async () => {
    const { app, out } = await openPage()
    app.images.next(picture())
    await app.tap('附件')
    // Gives the upload a second of test time to finish and report back.
    await app.advance(1000)
    expect(app.uploads.calls().map((c) => [c.url, c.name, c.formData])).toEqual([[TEST_UPLOAD, 'imgurl', {}]])
    expect(out()).toBe('success:/uploads/101.png')
  })

  test('without an upload address nothing is sent', async () => {
    const { app, out } = await openPage()
    // Cleared once the page is open, so the widget has to look at the address when it uploads; a
    // copy taken at mount would still send the picture.
    config.img_url = ''
    app.images.next(picture())
    await app.tap('附件')
    expect(app.uploads.calls()).toHaveLength(0)
    expect(out()).toBe('failed:')
  })
})

describe('dialler', () => {
  test('only phone numbers are dialled', async () => {
    const { app } = await openPage()
    await makePhoneCall('138 0000-0001')
    // "12" is refused although it holds digits only, so the length counts as well as the
    // characters.
    for (const bad of ['javascript:alert(1)', '10086?x=1', '', '12']) await expect(makePhoneCall(bad)).rejects.toMatchObject({ errMsg: expect.stringContaining('invalid') })
    // The space and the hyphen are dropped from the number. The single entry also shows that none
    // of the refused values was opened.
    expect(app.opened()).toEqual(['tel:13800000001'])
  })
})
