/*
 * Follows the signed-in user from the mine tab into the profile page and checks what both show and
 * start: work status, pay, relation lists, phone change, avatar change and sign-out. openMine
 * signs in with ZHANG's record and openProfile goes one page further. Both pages show the record
 * that /api/my/home answers, so several tests change that answer and count its calls to prove that
 * a reload did or did not happen. Delays are checked by moving the app's clock forward.
 */
import { describe, expect, test, vi } from 'vitest'
import { fail, ok, openApp, picture, type Backend } from '../harness'
import * as updater from '@/platform/updater'
import { userNums } from '@/common/util'
import type { UserInfo } from '@/types/user'

/**
 * The pay is text with decimals, as the profile shows it unchanged below 10000; the phone is given
 * in full and the pages mask it.
 */
const ZHANG: Partial<UserInfo> = {
  nickname: '张伟',
  phone: '13800000002',
  name: '栖渚实业',
  work_number: 'QZ0002',
  title: '操作工',
  content: '<p>按工艺要求完成当班生产任务</p>',
  work_time_rule: '08:30-17:30',
  post_step: '3',
  post_money: '6000.00',
  avatar: '/avatar/2.svg',
}

/**
 * Fields in user win over ZHANG's. The stack holds a single entry afterwards, because switching
 * tabs replaces the page instead of adding one.
 */
async function openMine(user: Partial<UserInfo> = {}, backend: Backend = {}) {
  const app = await openApp({ signedIn: 'staff', user: { ...ZHANG, ...user }, backend })
  await app.tap('我的')
  expect(app.stack()).toEqual(['pages/tab-bar/user'])
  return app
}

/**
 * The card is found by its name, so a user passed in here must keep the nickname 张伟.
 */
async function openProfile(user: Partial<UserInfo> = {}, backend: Backend = {}) {
  const app = await openMine(user, backend)
  await app.tap('张伟')
  expect(app.stack()).toEqual(['pages/tab-bar/user', 'pages/user/userInfo'])
  return app
}

describe('the mine tab', () => {
  test('the card shows the name, the masked phone, the team and the badge', async () => {
    const app = await openMine()
    expect(app.text()).toContain('张伟')
    expect(app.text()).toContain('手机号:138****0002')
    expect(app.text()).toContain('栖渚实业')
    expect(app.text()).toContain('已认证')
  })

  test.each([
    ['', '未命名'],
    ['张伟', '张伟'],
  ])('a nickname "%s" shows as "%s" on the card and the profile', async (nickname, shown) => {
    const app = await openMine({ nickname })
    expect(app.find('.card__name')!.textContent).toBe(shown)
    await app.tap(shown)
    expect(app.find('.profile__name')!.textContent).toBe(shown)
  })

  // 0 asks for a status and shows the plus sign; 1 to 6 have their own texts. Values beyond them,
  // here 7, 8 and -1, share 会议中.
  test.each([
    [0, '添加状态', true],
    [1, '调休中', false],
    [2, '学习中', false],
    [3, '忙碌中', false],
    [4, '驾车中', false],
    [5, '休息一下', false],
    [6, '出差中', false],
    [7, '会议中', false],
    [8, '会议中', false],
    [-1, '会议中', false],
  ])('work status %s shows "%s"', async (work_status, text, plus) => {
    const app = await openMine({ work_status })
    expect(app.find('.status__value')!.textContent!.trim()).toBe(text)
    expect(!!app.find('.status__add')).toBe(plus)
  })

  test('every show reloads the record, so a saved status shows on return', async () => {
    const app = await openMine()
    // Counted after the tab has loaded, so the comparison below sees only the load caused by
    // coming back.
    const loads = app.backend.calls('/api/my/home').length
    await app.tap('添加状态')
    expect(app.stack().at(-1)).toBe('pages/news/status')
    // Nothing is saved in this test: the new status exists only in the next answer, so it can show
    // up only if the page asks again.
    app.backend.set('/api/my/home', ok({ ...ZHANG, id: 2, work_status: 3 }))
    app.router.back()
    await app.flush()
    expect(app.backend.calls('/api/my/home').length).toBe(loads + 1)
    expect(app.find('.status__value')!.textContent!.trim()).toBe('忙碌中')
  })

  // The message centre is a tab page too, yet from this row it goes on top of the mine tab, so
  // going back leads here.
  test.each([
    ['消息中心', 'pages/tab-bar/news'],
    ['关于我们', 'pages/user/about'],
    ['设置', 'pages/user/userInfo'],
  ])('"%s" opens %s on top of the tab', async (row, route) => {
    const app = await openMine({}, { '/api/my/about': ok({}), '/api/message/lists': ok({ data: [] }), '/api/message/work_status': ok(0) })
    await app.tap(row)
    expect(app.stack()).toEqual(['pages/tab-bar/user', route])
  })

  test('the tab badge follows the unread count', async () => {
    const app = await openMine()
    app.store.setStateAttr({ key: 'cartCount', val: 4 })
    await app.flush()
    expect(document.querySelector('.tab-bar')!.textContent).toContain('4')
  })
})

describe('my information', () => {
  test('shows the store\'s record: post, hours, grade, pay and phone', async () => {
    const app = await openProfile()
    const text = app.text()
    expect(text).toContain('（工号:QZ0002）-')
    expect(text).toContain('工作时间：08:30-17:30')
    expect(text).toContain('3级')
    expect(text).toContain('6000.00元')
    expect(text).toContain('138****0002')
  })

  // From 10000 on, the amount is divided by 10000 and kept to one decimal: 12345 gives 1.2W. Below
  // that it is shown as it came, so 6000.00 keeps its decimals.
  test.each([
    [9999, '9999元'],
    ['6000.00', '6000.00元'],
    [10000, '1.0W'],
    [12345, '1.2W'],
    ['', '0元'],
  ])('userNums(%s) is %s', (amount, shown) => {
    expect(userNums(amount)).toBe(shown)
  })

  test('the post opens the duties article with its JSON param whole; the info icon and the duties row open the popup', async () => {
    const app = await openProfile({}, { '/apifactor/register/reg_new': ok('<p>职责</p>') })
    // The post title stands both in the rows and in the profile line, and the two open different
    // things, so each tap has to name its area.
    await app.tap('操作工', { within: app.find('.rows')! })
    expect(app.find('.tishi')!.textContent).toContain('按工艺要求完成当班生产任务')
    await app.tap('知道了')
    // The closing animation has to end first. The popup then stays in the document, hidden by its
    // display style, so finding its text would not prove that it is open.
    await app.advance(500)
    expect(app.find('.tishi')!.style.display).toBe('none')
    app.find('.profile__info')!.click()
    await app.flush()
    expect(app.find('.tishi')!.style.display).not.toBe('none')
    await app.tap('知道了')
    await app.tap('操作工', { within: app.find('.profile__line')! })
    expect(app.stack().at(-1)).toBe('pages/public/article')
    expect(app.router.top()!.query.param).toBe('{"module":"/apifactor/register/reg_new","type":5}')
    expect(app.backend.calls('/apifactor/register/reg_new')[0].fields).toEqual({ type: '5' })
  })

  // The type gives the direction, 1 for the 上 rows and 2 for the 下 rows; the title tells the list
  // page which of the three relations to ask for.
  test.each([
    ['我的上级', '1'],
    ['我的下级', '2'],
    ['上关联部门', '1'],
    ['下关联部门', '2'],
    ['上关联岗位', '1'],
    ['下关联岗位', '2'],
  ])('"%s" opens the relation list with its title and type %s', async (title, type) => {
    const app = await openProfile({}, { '/api/my/get_user': ok([]), '/api/my/get_group': ok([]), '/api/my/get_post': ok([]) })
    await app.tap(title)
    expect(app.stack().at(-1)).toBe('pages/user/level')
    expect(app.router.top()!.query).toEqual({ title, type })
  })

  test('the phone row opens the phone change; the version asks for a check started by the user', async () => {
    // The spy replaces the module's own export, so the page's call lands here and no real update
    // check runs. The argument true marks a check the user asked for.
    const check = vi.spyOn(updater, 'checkUpdate').mockResolvedValue(false)
    const app = await openProfile()
    await app.tap(updater.installedVersionName())
    expect(check).toHaveBeenCalledWith(true)
    await app.tap('手机号')
    expect(app.stack().at(-1)).toBe('pages/user/updateTel')
    check.mockRestore()
  })

  describe('the avatar change', () => {
    const avatarBackend = (upload: ReturnType<typeof ok>, edit = ok(null, '修改成功')): Backend => ({
      '/api/home/doupload_base64': upload,
      '/api/my/edit_avatar': edit,
    })

    test('picks, uploads as base64, sets the avatar by the picture id and reloads the record', async () => {
      const app = await openProfile({}, avatarBackend(ok({ img_id: 77, imgurl: '/uploads/77.png' })))
      const loads = app.backend.calls('/api/my/home').length
      // Both the picture and the record of the later reload must be in place before the click,
      // since the flush runs pick, upload, edit and reload in one go.
      app.images.next(picture())
      app.backend.set('/api/my/home', ok({ ...ZHANG, id: 2, avatar: '/uploads/77.png' }))
      app.find('.profile__avatar')!.click()
      await app.flush()
      expect(app.backend.calls('/api/home/doupload_base64')[0].fields.imgurl).toMatch(/^data:image\/png;base64,/)
      // The edit sends the id from the upload answer, not its address; the new picture on the page
      // comes from the reloaded record.
      expect(app.backend.calls('/api/my/edit_avatar')[0].fields).toEqual({ avatar: '77' })
      expect(app.backend.calls('/api/my/home').length).toBe(loads + 1)
      expect(app.find('.profile__avatar')!.getAttribute('src')).toBe('/uploads/77.png')
    })

    // The last column is the number of avatar edits sent. Each step runs only if the one before
    // was accepted, so a refused upload gives 0 and a refused edit 1; neither reloads the record,
    // and the old picture stays.
    test.each([
      ['a refused upload sends no avatar edit', fail('上传失败'), ok(null), 0],
      ['a refused edit reloads nothing', ok({ img_id: 77 }), fail('请先上传头像'), 1],
    ])('%s', async (_, upload, edit, edits) => {
      const app = await openProfile({}, avatarBackend(upload, edit))
      const loads = app.backend.calls('/api/my/home').length
      app.images.next(picture())
      app.find('.profile__avatar')!.click()
      await app.flush()
      expect(app.backend.calls('/api/my/edit_avatar')).toHaveLength(edits)
      expect(app.backend.calls('/api/my/home').length).toBe(loads)
      expect(app.find('.profile__avatar')!.getAttribute('src')).toBe('/avatar/2.svg')
    })

    test('a cancelled pick sends nothing', async () => {
      const app = await openProfile({}, avatarBackend(ok({ img_id: 77 })))
      // No picture was queued for the picker, which makes this click a cancelled pick.
      app.find('.profile__avatar')!.click()
      await app.flush()
      expect(app.backend.calls('/api/home/doupload_base64')).toHaveLength(0)
    })
  })

  describe('sign-out', () => {
    test('a cancelled dialog changes nothing', async () => {
      const app = await openProfile()
      await app.tap('退出登录')
      expect(document.querySelector('.kiv-modal')!.textContent).toContain('确定要退出当前登录吗？')
      await app.tap('取消')
      // Well past the 1000 ms after which a confirmed sign-out restarts the app, so a restart set
      // off by mistake would show here.
      await app.advance(2000)
      expect(app.stack()).toEqual(['pages/tab-bar/user', 'pages/user/userInfo'])
      expect(app.storage.get('token')).toBe('test-token-2')
      expect(app.store.token).toBe('test-token-2')
    })

    test('confirming signs out, then restarts at the login page after 1000 ms', async () => {
      const app = await openProfile({}, { '/api/register/login': ok({}) })
      // Both chat entries are put in by hand, as JSON text, so that finding them gone afterwards
      // proves they were removed.
      app.storage.map.set('userID', JSON.stringify('2'))
      app.storage.map.set('userSig', JSON.stringify('sig'))
      await app.tap('退出登录')
      await app.tap('确定')
      expect(app.storage.get('token')).toBeUndefined()
      expect(app.storage.get('userID')).toBeUndefined()
      expect(app.storage.get('userSig')).toBeUndefined()
      // The stored entries are gone at once, while the page stays for the full delay: still there
      // at 999 ms, replaced at 1000.
      await app.advance(999)
      expect(app.stack().at(-1)).toBe('pages/user/userInfo')
      await app.advance(1)
      expect(app.stack()).toEqual(['pages/auth/login'])
    })
  })
})
