/*
 * Opens a page with two remark dialogs, one for refusing with a required remark and one for
 * passing with an optional remark and a voucher picture, and reads from the page's output what
 * each hands back on confirm. A closed dialog may stay in the DOM with display none, so dialog()
 * returns the visible one or undefined.
 */
import { describe, expect, test } from 'vitest'
import { openApp, picture } from '../harness'
import RemarkPage from './pages/RemarkPage.vue'

async function openPage() {
  const app = await openApp({ signedIn: 'manager', pages: { 'pages/test/remark': RemarkPage } })
  await app.open('pages/test/remark')
  const out = () => app.find('[data-out]')!.textContent!.trim()
  const dialog = (title: string) => app.findAll('.kiv-modal-two').find((d) => d.textContent!.includes(title) && d.style.display !== 'none')
  return { app, out, dialog }
}

describe('kivModalTwo', () => {
  test('a required remark: nothing typed (or blanks only) toasts the hint and the dialog stays; a word goes through', async () => {
    const { app, out, dialog } = await openPage()
    await app.tap('不通过')
    await app.tap('确定', { within: dialog('审核不通过') })
    expect(app.toast()).toBe('请输入备注')
    await app.type('请输入备注', '   ')
    // Three blanks are not an empty string, so the second toast proves that they count as nothing
    // typed.
    await app.tap('确定', { within: dialog('审核不通过') })
    expect(app.toasts()).toEqual(['请输入备注', '请输入备注'])
    expect(dialog('审核不通过')).toBeDefined()
    expect(out()).toBe('')

    await app.type('请输入备注', '材料不全')
    await app.tap('确定', { within: dialog('审核不通过') })
    expect(out()).toBe('refuse:{"text":"材料不全"}')
    expect(dialog('审核不通过')).toBeUndefined()
  })

  test('the typed text stays for the next opening; cancel only closes', async () => {
    const { app, out, dialog } = await openPage()
    await app.tap('不通过')
    await app.type('请输入备注', '再核实')
    await app.tap('取消', { within: dialog('审核不通过') })
    expect(dialog('审核不通过')).toBeUndefined()
    // Cancel hands nothing to the page, so its output is still empty.
    expect(out()).toBe('')
    await app.tap('不通过')
    expect((app.find('textarea[placeholder="请输入备注"]') as HTMLTextAreaElement).value).toBe('再核实')
  })

  test('type 1 hands back the id of the uploaded voucher, and an empty remark is allowed', async () => {
    const { app, out, dialog } = await openPage()
    await app.tap('通过')
    expect(dialog('审核通过')!.textContent).toContain('上传凭证')
    // The picture is queued before the click, because the click asks the picker at once.
    app.images.next(picture('voucher.jpg', 'image/jpeg'))
    dialog('审核通过')!.querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await app.flush()
    expect(app.uploads.calls()).toHaveLength(1)
    await app.tap('确定', { within: dialog('审核通过') })
    // 101 is the id given to this first upload; the empty text passes because this dialog requires
    // no remark.
    expect(out()).toBe('pass:{"text":"","images":[101]}')
  })
})
