/*
 * Tests the picture grid from picking to the ids a form sends, with a stubbed picker and a stubbed
 * upload. openGrid() opens a page whose grid has the given number of places; its pick() queues
 * pictures and clicks the add cell, after which the grid uploads them one by one. The page's
 * output counts the change events and lists the ids sent, so the tests can tell a finished upload
 * from a failed or cancelled one.
 */
import { describe, expect, test } from 'vitest'
import { fail, networkError, ok, openApp, picture, TEST_UPLOAD, type Envelope } from '../harness'
import { isLoadingShown } from '@/platform/ui'
import UploadPage from './pages/UploadPage.vue'

async function openGrid(length: number) {
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/upload': UploadPage } })
  await app.open('pages/test/upload', { length })
  const out = () => app.find('[data-out]')!.textContent!.trim()
  const cells = () => app.findAll('[data-picture]')
  const addCell = () => app.find('[aria-label="添加图片"]')
  const pick = async (...names: string[]) => {
    app.images.next(...names.map((n) => picture(n)))
    // The ! relies on a free place: a full grid draws no add cell, and the click would throw.
    addCell()!.click()
    await app.flush()
  }
  return { app, out, cells, addCell, pick }
}

/** an upload answer the test lets through later */
function held() {
  // Resolvers in the order the uploads asked, so release() answers the oldest one; calling it with
  // none waiting throws.
  const waiting: Array<(e: Envelope | string) => void> = []
  return { answer: () => new Promise<Envelope | string>((r) => waiting.push(r)), release: (e: Envelope | string) => waiting.shift()!(e) }
}

describe('kivUploadImage', () => {
  test('each picture is sent to the upload address as "imgurl" with the token, and forms send the ids', async () => {
    const { app, out, pick } = await openGrid(1)
    await pick('a.png')
    const [call] = app.uploads.calls()
    expect(call).toMatchObject({ url: TEST_UPLOAD, name: 'imgurl', fileName: 'a.png', headers: { token: 'test-token-2' } })
    await app.tap('提交')
    expect(out()).toBe('changes 1 sent [101]')
  })

  test('a grid of 4 holding one picture offers 3, uploads them in order with their own progress; a failure stops the rest', async () => {
    const { app, out, cells, pick } = await openGrid(4)
    await pick('first.png')
    expect(app.images.requests()[0].count).toBe(4)

    // Answers are held from here on, so first.png is already uploaded and takes one of the four
    // places: 4 - 1 = 3 are offered next.
    const h = held()
    app.uploads.answer(() => h.answer())
    await pick('a.png', 'b.png', 'c.png')
    expect(app.images.requests()[1].count).toBe(3)

    // one upload at a time, in the picker's order, each showing its own progress
    expect(app.uploads.calls().map((c) => c.fileName)).toEqual(['first.png', 'a.png'])
    app.uploads.calls()[1].progress(40)
    await app.flush()
    // The × is cut from the text so that just the progress is left. b.png and c.png have no cell
    // before their turn.
    expect(cells().map((c) => c.textContent!.replace('×', '').trim())).toEqual(['', '40%'])
    expect(isLoadingShown()).toBe(true) // its mask blocks the form meanwhile

    h.release(ok({ img_id: 7, imgurl: '/uploads/7.png' }))
    await app.flush()
    expect(app.uploads.calls().map((c) => c.fileName)).toEqual(['first.png', 'a.png', 'b.png'])
    app.uploads.calls()[2].progress(65)
    await app.flush()
    expect(cells().map((c) => c.textContent!.replace('×', '').trim())).toEqual(['', '', '65%'])

    h.release(fail('文件过大'))
    await app.flush()
    expect(app.toast()).toBe('图片上传失败，上传任务已终止')
    expect(app.uploads.calls()).toHaveLength(3) // c.png never sent
    // first.png and a.png stay; b.png, which failed, loses its cell. The changes count is 2, one
    // for each finished upload.
    expect(cells()).toHaveLength(2)
    await app.tap('提交')
    expect(out()).toBe('changes 2 sent [101,7]')
  })

  test('a grid of 9 on an empty form offers at most 5 per pick', async () => {
    const { app, pick } = await openGrid(9)
    await pick('a.png')
    // The offer is the smaller of 5 and the free places: 9 gives 5 here, while an empty grid of 4
    // gives 4.
    expect(app.images.requests()[0]).toMatchObject({ count: 5, multiple: true, accept: 'image/*' })
  })

  // A string stands for a raw body instead of an envelope, and a function is run to produce the
  // answer, so one that throws means that none came.
  test.each<[string, Envelope | string | (() => never)]>([
    ['code 200 with an empty imgurl', ok({ img_id: 5, imgurl: '' })],
    ['another code', fail('上传失败', 0)],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['no answer at all', () => { throw networkError('uploadFile:fail timeout') }],
  ])('an upload answered with %s: the toast, and the entry disappears', async (_, answer) => {
    const { app, out, cells, pick } = await openGrid(4)
    app.uploads.answer(answer)
    await pick('a.png')
    expect(app.toast()).toBe('图片上传失败，上传任务已终止')
    expect(cells()).toHaveLength(0)
    // A failed upload raises no change, so the form never hears of an entry that has no id.
    expect(out()).toBe('changes 0 sent []')
    expect(isLoadingShown()).toBe(false)
  })

  test('a full grid of 1 picks nothing; deleting after confirming makes room again, dismissing keeps it', async () => {
    const { app, out, cells, addCell, pick } = await openGrid(1)
    await pick('a.png')
    expect(addCell()).toBeNull()
    await app.tap('从页面选择')
    // The page's own button goes around the missing add cell; the count staying at 1 shows that a
    // full grid does not open the picker that way either.
    expect(app.images.requests()).toHaveLength(1)

    app.find('[aria-label="删除图片"]')!.click()
    await app.flush()
    await app.tap('取消')
    expect(cells()).toHaveLength(1)

    app.find('[aria-label="删除图片"]')!.click()
    await app.flush()
    expect(app.text()).toContain('确定要删除这张图片吗？')
    await app.tap('确定')
    expect(cells()).toHaveLength(0)
    // Two changes: the upload and the confirmed deletion. The dismissed one did not count.
    expect(out()).toBe('changes 2 sent []')
    expect(addCell()).not.toBeNull()
  })

  test('deleting the middle picture keeps the order of the others', async () => {
    const { app, out, pick } = await openGrid(4)
    await pick('a.png', 'b.png', 'c.png')
    app.findAll('[aria-label="删除图片"]')[1].click()
    await app.flush()
    await app.tap('确定')
    await app.tap('提交')
    // Three uploads and one deletion make 4 changes; 102, the middle picture, is gone.
    expect(out()).toBe('changes 4 sent [101,103]')
  })

  test('a cancelled pick changes nothing', async () => {
    const { app, cells, addCell } = await openGrid(4)
    addCell()!.click() // nothing queued: the user cancels
    await app.flush()
    expect(cells()).toHaveLength(0)
    expect(app.uploads.calls()).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })
})
