/*
 * Drives the accident pages as several users, each in a browser context of their own, so that a
 * record written by one is found and decided by another. Text ending in the current time marks
 * each new record and is what later steps search for. Each step waits for the route of the top
 * page before touching it, and saves are caught as responses whose ids feed direct API reads. The
 * second test starts from a seeded report, then follows investigation, approval and handling
 * opinion in that order, since each step needs the record before it.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { accounts, openNotice, openSignedIn, pick, toast, top } from './util'

// a 1x1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAcCBlCwAAAABJRU5ErkJggg==', 'base64')

/**
 * A new context gives the user separate storage, so several users can stay signed in during one
 * test. The route may carry a query, but data-route holds the bare path:
 * "Accident-report-details?id=1" is awaited as "Accident-report-details". The returned token is
 * for requests that bypass the page.
 */
async function signedIn(browser: Browser, phone: string, route: string) {
  const page = await (await browser.newContext()).newPage()
  const login = await openSignedIn(page, phone, `#/${route}`)
  await expect(top(page)).toHaveAttribute('data-route', route.split('?')[0])
  return { page, token: login.login_token }
}

/** Through the department picker: open these rows in turn, tick the last name, "确定". */
async function chooseDepartment(page: Page, ...path: string[]) {
  await top(page).locator('[data-row="department"]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/accident/Accidentdepartment')
  const picker = top(page)
  // Names before the last are opened, the last is ticked: ('生产部', '生产一车间') opens one row, while
  // ('行政部') skips the loop. hasText matches part of the text, so first() is needed when several
  // rows contain the name.
  for (const name of path.slice(0, -1)) await picker.locator('[data-department]', { hasText: name }).first().locator('.department-row__name').click()
  await picker.getByRole('radio', { name: `选择${path.at(-1)}` }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // Waiting for the form and its filled row keeps the caller from choosing a post before the
  // department has arrived.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/accident/Accident-report')
  await expect(top(page).locator('[data-row="department"]')).toContainText(path.at(-1)!)
}

test('张伟 reports an accident; 王经理 finds it under his department; 刘芳 may not report', async ({ browser }) => {
  // Triples the timeout, as three users sign in one after the other.
  test.slow()
  // The space, & and # have a meaning in URLs or form bodies, so the later comparisons also prove
  // that the text is escaped on its way. The time keeps the card count at one when earlier runs
  // left reports behind.
  const place = `一车间 A&B #3 ${Date.now()}`

  // ---- 张伟 reports ----
  const { page: staff, token } = await signedIn(browser, accounts.staff, 'pages/accident/index')
  await top(staff).getByRole('button', { name: '事故报警' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/Accident-alarm')
  await top(staff).locator('[data-type]', { hasText: '机械伤害' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/Accident-report')
  // A locator is resolved again at each use, so this one still serves after a picker has been
  // opened and closed above the form.
  const form = top(staff)
  await form.getByPlaceholder('请输入发生地点').fill(place)
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would block, because the click would not happen.
  const chooser = staff.waitForEvent('filechooser')
  await form.locator('[aria-label="添加图片"]').click()
  await (await chooser).setFiles({ name: 'hand.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator('[data-picture]')).toHaveCount(1)

  // Two pairs are saved so that one can be deleted: 行政部 with 行政专员 goes, and 生产一车间 with 操作工 has to
  // survive.
  await chooseDepartment(staff, '行政部')
  await form.locator('[data-row="post"]').click()
  await pick(staff, '行政专员')
  await form.getByRole('button', { name: '保存' }).click()
  await chooseDepartment(staff, '生产部', '生产一车间')
  await form.locator('[data-row="post"]').click()
  await pick(staff, '操作工')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('[data-pair]')).toHaveCount(2)
  await form.locator('[data-pair]').first().getByRole('button', { name: '删除' }).click()
  // An array of one pattern also demands exactly one pair, so this fails if the deletion removed
  // the wrong pair or none.
  await expect(form.locator('[data-pair]')).toHaveText([/生产一车间.*操作工/])

  await form.locator('[data-row="time"]').click()
  await pick(staff)
  // Three spaces stand between date and time, as in "2027-01-18   10:00:00"; a single space would
  // not match.
  await expect(form.locator('[data-row="time"]')).toContainText(/\d{4}-\d{2}-\d{2} {3}\d{2}:\d{2}:\d{2}/)
  await form.getByPlaceholder('请输入事故原因').fill('清理模具时未停机')
  const added = staff.waitForResponse((r) => r.url().includes('/admin.php/api/accident/add'))
  await form.getByRole('button', { name: '提交' }).click()
  const answer = await (await added).json()
  // This code is a field of the JSON body, separate from the HTTP status, so a refusal is noticed
  // even when the request itself succeeds.
  expect(answer).toMatchObject({ code: 200 })
  await expect(toast(staff, '提交成功')).toBeVisible()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/Accident-alarm')

  // Reads the stored record back past the page. The token goes in a header by hand, and form
  // fields are sent as text, hence String().
  const detail = await (await staff.request.post('/admin.php/api/accident/detail', { form: { id: String(answer.data.id) }, headers: { token } })).json()
  // toMatchObject ignores extra object fields but compares array lengths, so a deleted pair that
  // was still submitted would fail here.
  expect(detail.data).toMatchObject({ place, responsibility: [{ accident_department: '生产一车间', accident_post: '操作工' }] })
  expect(detail.data.images).toHaveLength(1)

  // ---- 王经理 finds it ----
  const { page: manager } = await signedIn(browser, accounts.manager, 'pages/accident/index')
  await top(manager).locator('[data-card="report"]').click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/accident')
  await top(manager).locator('.me-tabs__tab', { hasText: '部门审批' }).click()
  // The count has to settle at one before the click, which would otherwise be ambiguous if two
  // cards matched.
  await expect(top(manager).locator('[data-card]', { hasText: place })).toHaveCount(1)
  await top(manager).locator('[data-card]', { hasText: place }).click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/Accident-report-details')
  await expect(top(manager).locator('[data-row="place"]')).toContainText(place)
  // Going back twice checks the page stack: details, then the list, then the index from which the
  // survey card is opened.
  await manager.goBack()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/accident')
  await manager.goBack()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/index')
  await top(manager).locator('[data-card="survey"]').click()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/Survey-list')
  // Accepts whole numbers from 1 up, such as "3" or "12", but not "0". The exact figure is left
  // open because other records may be waiting too.
  await expect(top(manager).locator('.me-tabs__tab', { hasText: '部门审批' }).locator('.van-badge')).toHaveText(/^[1-9]\d*$/)

  // ---- 刘芳 has no right ----
  const { page: clerk } = await signedIn(browser, accounts.staff2, 'pages/accident/index')
  await top(clerk).getByRole('button', { name: '事故报警' }).click()
  // The refusal has to come as a toast with the index page still on top, so the alarm page must
  // not have opened.
  await expect(toast(clerk, '当前账号没有权限')).toBeVisible()
  await expect(top(clerk)).toHaveAttribute('data-route', 'pages/accident/index')
})

/** In a department picker opened from the top page: open these rows in turn, tick the last name, "确定". */
async function pickDepartment(page: Page, back: string, ...path: string[]) {
  await expect(top(page)).toHaveAttribute('data-route', 'pages/accident/Accidentdepartment')
  for (const name of path.slice(0, -1)) await top(page).locator('[data-department]', { hasText: name }).first().locator('.department-row__name').click()
  await top(page).getByRole('radio', { name: `选择${path.at(-1)}` }).click()
  await top(page).getByRole('button', { name: '确定' }).click()
  await expect(top(page)).toHaveAttribute('data-route', back)
}

test('张伟 investigates his report; 王经理 agrees from the notification; the handling opinion goes to 李总, who agrees', async ({ browser }) => {
  test.slow()
  const FORM = 'pages/accident/questionnaire'
  const place = `冲压机旁 ${Date.now()}`

  // ---- 张伟 writes the investigation of his seeded report ----
  const { page: staff, token } = await signedIn(browser, accounts.staff, 'pages/accident/Accident-report-details?id=1')
  await top(staff).getByRole('button', { name: '填写事故调查表' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', FORM)
  const form = top(staff)
  // 王经理 is expected before the test has picked anybody, so the form must fill in this approver by
  // itself.
  await expect(form.locator('.sg-block')).toContainText('王经理')
  const chooser = staff.waitForEvent('filechooser')
  await form.locator('[aria-label="添加图片"]').click()
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator('[data-picture]')).toHaveCount(1)
  await form.getByPlaceholder('请输入位置').fill(place)
  await form.locator('[data-row="department"]').click()
  await pickDepartment(staff, FORM, '安全环保部', '安全监察科')
  await form.locator('[data-row="post"]').click()
  await pick(staff, '安全监察员')
  await form.locator('[data-row="person"]').click()
  await pick(staff, '吴刚')
  await form.locator('[data-row="time"]').click()
  await pick(staff)
  await form.getByPlaceholder('请填写事故报告').fill('清理模具前未停机断电')
  await form.locator('[data-row="category"]').click()
  await pick(staff, '人身伤害')
  await form.locator('[data-row="level"]').click()
  await pick(staff, '一般事故')
  await form.locator('[data-field-name="direct"]').fill('医疗费 3000 元')
  await form.locator('[data-field-name="indirect"]').fill('停产半天')

  // Responsibility is divided on a page of its own. "保存" adds the line to the editor, and "确定"
  // afterwards returns to the questionnaire.
  await form.locator('[data-row="split"]').click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/responsibilities')
  const editor = top(staff)
  await editor.getByRole('button', { name: '新增' }).click()
  await editor.locator('[data-panel] [data-row="department"]').click()
  // The return route is the editor here, not FORM, since the picker was opened from the editor's
  // panel.
  await pickDepartment(staff, 'pages/accident/responsibilities', '生产部', '生产一车间')
  await editor.locator('[data-panel] [data-row="post"]').click()
  await pick(staff, '操作工')
  await editor.locator('[data-panel] [data-row="person"]').click()
  await pick(staff, '张伟')
  await editor.getByPlaceholder('请输入责任划分').fill('100')
  await editor.getByRole('button', { name: '保存' }).click()
  // The pattern fixes the order of department, post, person and share within the single line.
  await expect(editor.locator('[data-line]')).toHaveText([/生产一车间.*操作工.*张伟.*100/])
  await editor.getByRole('button', { name: '确定' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', FORM)

  await form.getByPlaceholder('请填写其他部门，其他人说明').fill('无')
  const added = staff.waitForResponse((r) => r.url().includes('/admin.php/api/accident_investigation/add'))
  await form.getByRole('button', { name: '提交' }).click()
  const answer = await (await added).json()
  expect(answer).toMatchObject({ code: 200 })
  // Kept as text for the address, form fields and comparisons below; it is turned back into a
  // number where the JSON holds one.
  const investigationId = String(answer.data.id)
  await expect(toast(staff, '提交成功')).toBeVisible()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/Accident-report-details')
  // getItem gives null for a missing key, so both entries must have been removed, not merely
  // emptied, once the form is submitted.
  expect(await staff.evaluate(() => [localStorage.getItem('lists'), localStorage.getItem('listsId')])).toEqual([null, null])

  // ---- 王经理 agrees from the notification ----
  const { page: manager } = await signedIn(browser, accounts.manager, 'pages/tab-bar/index')
  await openNotice(manager, '张伟的事故调查表申请待您审批')
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/questionnaire-details')
  const review = top(manager)
  await expect(review.locator('[data-row="place"]')).toContainText(place)
  await expect(review.locator('[data-row="person"]')).toContainText('吴刚')
  await review.getByPlaceholder('请填写审核意见说明').fill('同意，按此整改')
  await review.getByRole('button', { name: '同意' }).click()
  await expect(toast(manager, '审批成功')).toBeVisible()
  await expect(top(manager)).toHaveAttribute('data-route', 'pages/accident/Survey-list')
  // Exactly one routed element means that the list has replaced the review page and whatever lay
  // beneath it.
  await expect(manager.locator('[data-route]')).toHaveCount(1)

  // ---- 张伟 writes its handling opinion, for 李总 ----
  await staff.goto(`/#/pages/accident/questionnaire-details?id=${investigationId}`)
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/questionnaire-details')
  await top(staff).getByRole('button', { name: '填写事故调查意见' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/Accident-opinion')
  const opinion = top(staff)
  const opinionPicture = staff.waitForEvent('filechooser')
  await opinion.locator('[aria-label="添加图片"]').click()
  await (await opinionPicture).setFiles({ name: 'opinion.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(opinion.locator('[data-picture]')).toHaveCount(1)
  // 李总 later finds the card by this text, so it has to be unique among the opinions listed.
  const enterprise = `扣罚当月绩效 ${Date.now()}`
  await opinion.getByPlaceholder('请填写企管部意见').fill(enterprise)
  await opinion.getByPlaceholder('请填写公司意见').fill('同意企管部意见')
  await opinion.locator('[data-pick="10"]').click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/mail/list')
  await top(staff).locator('.person', { hasText: '李总' }).first().click()
  await top(staff).getByRole('button', { name: '确认' }).click()
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/Accident-opinion')
  await expect(opinion.locator('.sg-block')).toContainText('李总')
  // The pick must replace the approver: a block naming both 李总 and 王经理 would pass the check above
  // but fail here.
  await expect(opinion.locator('.sg-block')).not.toContainText('王经理')
  const opinionAdded = staff.waitForResponse((r) => r.url().includes('/admin.php/api/accident_opinion/add'))
  await opinion.getByRole('button', { name: '提交' }).click()
  const opinionAnswer = await (await opinionAdded).json()
  expect(opinionAnswer).toMatchObject({ code: 200 })
  await expect(top(staff)).toHaveAttribute('data-route', 'pages/accident/questionnaire-details')

  // ---- 李总 agrees to it ----
  const { page: superior, token: superiorToken } = await signedIn(browser, accounts.superior, 'pages/accident/commentsList')
  const reviewTab = top(superior).locator('.me-tabs__tab', { hasText: '部门审批' })
  // The badge is read before the tab is opened, while the new opinion still awaits a decision.
  await expect(reviewTab.locator('.van-badge')).toHaveText(/^[1-9]\d*$/)
  await reviewTab.click()
  await top(superior).locator('[data-card]', { hasText: enterprise }).click()
  await expect(top(superior)).toHaveAttribute('data-route', 'pages/accident/Accident-opinion-details')
  const decision = top(superior)
  await decision.getByPlaceholder('请填写审核意见说明').fill('同意')
  const decided = superior.waitForResponse((r) => r.url().includes('/admin.php/api/accident_opinion/do_shenhe'))
  await decision.getByRole('button', { name: '同意' }).click()
  expect(await (await decided).json()).toMatchObject({ code: 200 })
  // The button staying disabled after the answer keeps the same opinion from being decided twice.
  await expect(decision.getByRole('button', { name: '同意' })).toBeDisabled()

  // One request context serves both reads, so the token is a parameter: the opinion is read as 李总,
  // the investigation as 张伟.
  const post = async (path: string, id: string, t: string) => (await (await superior.request.post(path, { form: { id }, headers: { token: t } })).json()).data
  // inv_id ties the opinion to its investigation. It is compared as a number because toMatchObject
  // does not treat "5" and 5 as equal.
  expect(await post('/admin.php/api/accident_opinion/detail', String(opinionAnswer.data.id), superiorToken)).toMatchObject({ status: 2, inv_id: Number(investigationId) })
  expect(await post('/admin.php/api/accident_investigation/detail', investigationId, token)).toMatchObject({ status: 2 })

  // 张伟 deletes the two outcome notifications this road brought him, leaving his first page to the tests after it
  const listed = await (await staff.request.post('/admin.php/api/message/lists', { form: { page: '1', limit: '50' }, headers: { token } })).json()
  // The list asks for one page of up to 50 messages, so both outcomes have to be among them.
  // Matching the investigation id leaves the other notifications alone.
  const outcomes = (listed.data.data as Array<{ id: number; flag: number; examine_id: number }>).filter((m) => m.flag === 5 && String(m.examine_id) === investigationId)
  expect(outcomes).toHaveLength(2)
  // The ids travel as one comma-separated field: 7 and 9 are sent as "7,9".
  const removed = await staff.request.post('/admin.php/api/Message/delete', { form: { ids: outcomes.map((m) => m.id).join(',') }, headers: { token } })
  expect(await removed.json()).toMatchObject({ code: 200 })
})
