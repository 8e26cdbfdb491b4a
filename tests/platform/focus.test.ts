/*
 * Opens pickers, dialogs, an action sheet and a toast from a real button on a throwaway page, and
 * checks what assistive technology is told and where the focus goes. The page gets its opening
 * function from the test; the checks then read the document itself, since overlays may be rendered
 * outside the page. Focus has to be on the button before the click, because that is the element it
 * must return to after the overlay closes.
 */
import { defineComponent, h } from 'vue'
import { describe, expect, test } from 'vitest'
import { openApp } from '../harness'
import { showActionSheet, showModal, toast } from '@/platform/ui'
import { pickDate, pickList } from '@/platform/picker'

/** a page whose one button opens the overlay under test */
function openerPage(open: () => Promise<unknown>) {
  return defineComponent({ setup: () => () => h('button', { type: 'button', 'data-opener': '', onClick: () => void open() }, '打开') })
}

const opener = () => document.querySelector<HTMLButtonElement>('[data-opener]')!
/**
 * A closed dialog can stay in the document with display none, so hidden ones are passed over;
 * undefined means that none is showing.
 */
const openDialog = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) => d.style.display !== 'none')

describe('an overlay opened from a control', () => {
  // The last column is the expected accessible name: the title where there is one, else the
  // content, and 请选择 for the list picker and the action sheet, which are given neither.
  test.each([
    ['a list picker', () => pickList(['甲', '乙']), '请选择'],
    ['a titled date picker', () => pickDate({ title: '开始时间' }), '开始时间'],
    ['a confirm dialog', () => showModal({ title: '提示', content: '确定吗' }), '提示'],
    ['a dialog without a title', () => showModal({ content: '确定吗' }), '确定吗'],
    ['an action sheet', () => showActionSheet(['拍照', '从相册选择']), '请选择'],
  ] as const)('%s is a named modal dialog that takes focus, and gives it back as it closes', async (_name, open, name) => {
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/opener': openerPage(open) } })
    await app.open('pages/test/opener')
    // A scripted click does not move the focus as a user's click may, so it is placed by hand.
    opener().focus()
    opener().click()
    await app.advance(500)

    const dialog = openDialog()
    expect(dialog?.getAttribute('aria-modal')).toBe('true')
    expect(dialog?.getAttribute('aria-label')).toBe(name)
    // Vant's own labelledby names no element
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog?.contains(document.activeElement)).toBe(true)

    // The back closes the overlay and not the page: the button must still be in the document to
    // hold the focus below.
    await app.goBack()
    await app.advance(500)
    expect(openDialog()).toBeUndefined()
    expect(document.activeElement).toBe(opener())
  })

  test('a toast is a polite status that leaves the focus where it is', async () => {
    const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/opener': openerPage(async () => toast('已保存')) } })
    await app.open('pages/test/opener')
    opener().focus()
    opener().click()
    await app.flush()
    const status = document.querySelector('.van-toast')
    expect(status?.getAttribute('role')).toBe('status')
    expect(status?.getAttribute('aria-live')).toBe('polite')
    expect(status?.textContent).toContain('已保存')
    expect(document.activeElement).toBe(opener())
  })
})
