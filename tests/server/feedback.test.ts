// @vitest-environment node
import { describe, expect, test } from 'vitest'
import * as feedback from '../../server/api/report.feedback'
import { serverTest, storedPicture, users } from './setup'

const { MANAGER, STAFF, STAFF2: CLERK, OTHER_TEAM } = users
/**
 * User 13 is neither the author nor a copy recipient in these tests, and serves as a reader and
 * copier who must be refused.
 */
const SAFETY = 13

const server = serverTest({
  modules: { report: feedback },
  seed(db) {
    // Picture 9 exists but is stored for CLERK. When STAFF attaches it, the filing is refused as
    // if there were no such picture, so a picture has to be the author's own.
    db.files = [storedPicture(7, STAFF), storedPicture(9, CLERK)]
    feedback.seed(db)
  },
})
const { db } = server
const call = (path: string, fields: Record<string, string | number> = {}, userId = STAFF) => server.call(`/api/report/${path}`, fields, userId)

/**
 * Category 51 lies under kind 5, as the category test shows with 51, 52 and 53. The row with '61'
 * therefore fails on the category alone, and the row with '4' on the kind, since only 5 to 8 are
 * offered.
 */
const good = { report_pcat: '51', report_cat: '5', content: '走廊灯坏了', images: '7', cc_user_id: String(CLERK) }

async function file(fields: Record<string, string> = {}, userId = STAFF) {
  const res = await call('add', { ...good, ...fields }, userId)
  expect(res).toMatchObject({ code: 200 })
  return res.data.id as number
}

describe('kinds and categories', () => {
  test.each([
    [0, [5, 6, 7, 8]],
    [5, [51, 52, 53]],
    [8, [81, 82]],
    [4, []],
    ['x', []],
  ])('pid %s', async (pid, ids) => {
    const res = await call('get_report_cate', { pid })
    expect(res.data.map((c: { id: number }) => c.id)).toEqual(ids)
  })
})

describe('filing', () => {
  test.each([
    [{ report_pcat: '61' }, '请选择分类'],
    [{ report_cat: '4' }, '请选择类型'],
    [{ content: '  ' }, '请输入内容描述'],
    [{ images: '' }, '请上传附件'],
    [{ images: '9' }, '图片不存在，请重新上传'],
    [{ cc_user_id: String(OTHER_TEAM) }, '抄送人不存在'],
  ])('%o is refused: %s', async (fields, text) => {
    // The length is compared with the one before the call, because the seed may already have put
    // reports in.
    const before = db.feedbackReports.length
    expect(await call('add', { ...good, ...fields })).toMatchObject({ code: 0, msg: text })
    expect(db.feedbackReports).toHaveLength(before)
  })

  test('keeps the copies once each without the author, and tells each with a flag-2 notification naming the author', async () => {
    const id = await file({ cc_user_id: `${CLERK},${CLERK},${STAFF},${MANAGER}` })
    // From CLERK, CLERK, STAFF, MANAGER the repeated CLERK and the author STAFF drop out, and the
    // order of the rest is kept.
    expect(db.feedbackReports.find((r) => r.id === id)!.cc).toEqual([CLERK, MANAGER])
    for (const who of [CLERK, MANAGER]) {
      // Matching against an array of one also fixes the number: CLERK is named twice in the form
      // but gets one message.
      expect(db.messages.filter((m) => m.user_id === who && m.flag === 2 && m.examine_id === id)).toMatchObject([{ title: '张伟的反馈抄送给您' }])
    }
  })

  test('my list and the copied list, newest first; the count falls when I open one', async () => {
    const id = await file()
    // In a list row report_cat holds the name of the category, 工作流程. The detail gives that name as
    // report_pcat and uses report_cat for the kind, 反馈.
    expect((await call('lists', { pid: 5 })).data[0]).toMatchObject({ id, report_cat: '工作流程', content: '走廊灯坏了' })
    expect((await call('for_my_lists', { pid: 5 }, CLERK)).data[0].id).toBe(id)
    // The count is taken after filing and before opening, so the new report is among the unread
    // ones and opening it must lower the count by exactly one.
    const before = (await call('get_notread', { type: 5 }, CLERK)).data
    await call('detail', { id }, CLERK)
    expect((await call('get_notread', { type: 5 }, CLERK)).data).toBe(before - 1)
  })
})

describe('who may read and copy on', () => {
  test('the detail: the author and the copy recipients, with the texts to show; nobody else', async () => {
    const id = await file()
    for (const who of [STAFF, CLERK]) {
      expect((await call('detail', { id }, who)).data).toMatchObject({ report_cat: '反馈', report_pcat: '工作流程', allcc: ['刘芳'], nickname: '张伟' })
    }
    for (const who of [SAFETY, OTHER_TEAM]) expect(await call('detail', { id }, who)).toMatchObject({ code: 0, data: null })
  })

  test('copying on: refused to the author, to others and without recipients; a recipient adds new people once', async () => {
    const id = await file()
    expect(await call('copy', { id, cc_user_id: String(MANAGER) }, STAFF)).toMatchObject({ code: 0 })
    expect(await call('copy', { id, cc_user_id: String(MANAGER) }, SAFETY)).toMatchObject({ code: 0 })
    expect(await call('copy', { id, cc_user_id: '' }, CLERK)).toMatchObject({ code: 0, msg: '请选择转抄人' })
    // CLERK is already a recipient and adds nothing. Naming MANAGER again in the next call
    // succeeds too, but leaves the list and the number of messages as they were.
    expect(await call('copy', { id, cc_user_id: `${MANAGER},${CLERK}` }, CLERK)).toMatchObject({ code: 200 })
    expect(await call('copy', { id, cc_user_id: String(MANAGER) }, CLERK)).toMatchObject({ code: 200 })
    expect(db.feedbackReports.find((r) => r.id === id)!.cc).toEqual([CLERK, MANAGER])
    // the notification names the author, and who copied it on
    expect(db.messages.filter((m) => m.user_id === MANAGER && m.examine_id === id && m.flag === 2)).toMatchObject([{ title: '张伟的反馈由刘芳转抄给您' }])
    expect((await call('detail', { id }, MANAGER)).data.allcc).toEqual(['刘芳', '王经理'])
  })
})
