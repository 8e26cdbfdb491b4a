/*
 * Checks three article pages: the news detail and the announcement detail, which fetch their
 * record by id, and the duty notice, which receives the whole record in its query. openDetail
 * prepares the backend, including the attendance group name, and opens one of the first two with
 * id 7. The cases then compare title, date, group and pictures, and follow each page through
 * failed answers. The two fetching pages part ways on a refusal: the news page toasts and leaves
 * after one second, the announcement page stays empty and silent.
 */
import { describe, expect, test } from 'vitest'
import { fail, networkError, ok, openApp, type Backend } from '../harness'

/**
 * The two records differ where the pages must cope: NEWS has create_time, an escaped ampersand and
 * a picture with its own width, NOTICE has created_time, a bare ampersand and capital tags. Both
 * mix in an upper-case IMG.
 */
const NEWS = { title: '二号车间完成改造', create_time: '2026-12-30 10:00:00', content: '<p>正文 &amp; 说明</p><IMG SRC="/a.png"><p><img src="/b.png" style="width:20px"></p>' }
const NOTICE = { title: '端午节放假安排', created_time: '2024-06-05 10:00:00', content: '<P>放假一天 & 提前交接</P><IMG src="/c.png">' }

// the workbench below writes the attendance group's name from its clock-in settings
async function openDetail(route: string, backend: Backend, group?: string) {
  const app = await openApp({
    signedIn: 'staff',
    backend: { '/api/work/work_config': ok({ work: {}, morning: {}, afternoon: {}, group }), ...backend },
  })
  await app.open(route, { id: 7 })
  return app
}

const pictures = (app: Awaited<ReturnType<typeof openApp>>) => app.findAll('.rich-text img') as HTMLImageElement[]

describe('the news and announcement details', () => {
  test.each([
    ['pages/news/detail', '/api/news/detail', NEWS, '2026.12.30'],
    ['pages/notice/detail', '/api/message/detail', NOTICE, '2024.06.05'],
  ])('%s: title, tag, group, date, and every picture, capitals too, in the article style', async (route, path, data, day) => {
    const app = await openDetail(route, { [path]: ok(data) }, '栖渚实业考勤组')
    // The id is opened as the number 7 and goes out as the text '7'. The array must match in
    // length too, so this also proves a single request.
    expect(app.backend.calls(path)).toMatchObject([{ method: 'GET', fields: { id: '7' } }])
    expect(app.find('.article-detail__title')!.textContent).toBe(data.title)
    expect(app.find('[data-group-tag]')!.textContent).toBe('栖渚实业')
    expect(app.find('[data-group]')!.textContent).toBe('栖渚实业考勤组')
    expect(app.find('.article-detail__time')!.textContent).toBe(day)
    // Both the escaped and the bare ampersand have to end up as one plain character in the text.
    expect(app.find('.rich-text')!.textContent).toContain('&')
    const pics = pictures(app)
    // Without this the loop below would pass on an article whose pictures had all been lost.
    expect(pics.length).toBeGreaterThan(0)
    for (const img of pics) {
      expect(img.getAttribute('loading')).toBe('lazy')
      // The second NEWS picture arrives with width:20px, so the article width has to win over a
      // style already present.
      expect(img.style.width).toBe('100%')
      expect(img.style.height).toBe('auto')
    }
    // (the corner radius and the 750-unit limit are layout-unit lengths this DOM drops: the browser test reads them)
    // the style goes onto the pictures, not into the text
    expect(app.find('.rich-text')!.textContent).not.toContain('max-width')
    // a picture fades in once loaded
    pics[0].dispatchEvent(new Event('load'))
    expect(pics[0].classList.contains('rich-text__loaded')).toBe(true)
  })

  // The tag is the first four characters of the group name: 栖渚实业考勤组 gives 栖渚实业, and a name of
  // exactly four is its own tag. With three characters, or no group, the tag element is absent,
  // while the name element stays and may be empty.
  test.each([
    ['a group of four characters', '栖渚实业', '栖渚实业', '栖渚实业'],
    ['a group of three', '维修班', null, '维修班'],
    ['no group', undefined, null, ''],
  ])('%s: tag %j, name %j', async (_case, group, tag, name) => {
    const app = await openDetail('pages/news/detail', { '/api/news/detail': ok(NEWS) }, group)
    expect(app.find('[data-group-tag]')?.textContent ?? null).toBe(tag)
    expect(app.find('[data-group]')!.textContent).toBe(name)
  })

  test('the announcement titles its bar; a refusal leaves the page and its bar empty, and stays', async () => {
    const app = await openDetail('pages/notice/detail', { '/api/message/detail': ok(NOTICE) })
    expect(app.router.top()!.title).toBe('端午节放假安排')
    const refused = await openDetail('pages/notice/detail', { '/api/message/detail': fail('公告不存在') })
    // One second is the moment at which a refused news page leaves, so this wait shows that the
    // announcement page has no such return.
    await refused.advance(1000)
    expect(refused.router.top()!.title).toBe('')
    expect(refused.find('.article-detail__title')!.textContent).toBe('')
    expect(refused.toasts()).toEqual([])
    expect(refused.stack()).toEqual(['pages/tab-bar/index', 'pages/notice/detail'])
  })

  // Refused and unreadable answers toast and then go back; a lost connection does neither here.
  // The unreadable row answers with bare text in place of an answer object, hence the cast.
  test.each([
    ['refused', fail('新闻不存在'), ['新闻不存在'], ['pages/tab-bar/index']],
    ['lost', () => Promise.reject(networkError()), [], ['pages/tab-bar/index', 'pages/news/detail']],
    ['unreadable', (() => '<html>502</html>') as never, ['服务器开小差了，请稍后再试'], ['pages/tab-bar/index']],
  ])('a news detail %s', async (_case, answer, toasts, stack) => {
    const app = await openDetail('pages/news/detail', { '/api/news/detail': answer })
    expect(app.toasts()).toEqual(toasts)
    // Pins the return to exactly 1000 ms: at 999 the page is still open in every row, and one more
    // millisecond closes it where a return is due.
    await app.advance(999)
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/news/detail'])
    await app.advance(1)
    expect(app.stack()).toEqual(stack)
  })
})

describe('the duty notice', () => {
  // The title carries &, #, = and %, which have a meaning of their own in a URL. In the plain JSON
  // form the % is followed by a quote, which is not a valid escape, so decoding that form
  // unconditionally would throw and lose the record.
  const record = { id: 3, flag: 9, title: '值班提醒：A&B班 #3岗 出勤率=100%', created_time: '2027-01-04 08:30:00', content: '<p>A&amp;B 班 #3 值班室</p><img src="/d.png">' }

  test.each([
    ['plain JSON', JSON.stringify(record)],
    ['JSON encoded once more', encodeURIComponent(JSON.stringify(record))],
  ])('%s shows the record whole, its pictures not restyled', async (_case, id) => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/ConsciencePlatform/zhiban', { id })
    expect(app.router.top()!.title).toBe('值班信息')
    expect(app.find('.zhiban__title')!.textContent).toBe(record.title)
    expect(app.find('.zhiban__time')!.textContent).toBe('2027.01.04')
    expect(app.find('.rich-text')!.textContent).toBe('A&B 班 #3 值班室')
    const img = app.find('.rich-text img') as HTMLImageElement
    expect(img.getAttribute('loading')).toBe('lazy')
    // Lazy loading is added as on the other pages, but the width stays unset because the article
    // style is not applied here.
    expect(img.style.width).toBe('')
    // The record came with the query, so the page has no reason to fetch the message again.
    expect(app.backend.all().filter((c) => !['/api/my/home', '/api/team/status'].includes(c.path)).map((c) => c.path)).not.toContain('/api/message/detail')
  })

  // Each row stops at a different step: JSON that does not parse, a cut-off escape that
  // decodeURIComponent rejects, valid JSON that is a list and not a record, and an empty value.
  // All must end in an empty page rather than an exception.
  test.each([['broken JSON', '{"title":'], ['a bad escape', '%E0%A4%A'], ['a list', '[1,2]'], ['nothing', '']])('%s shows the empty fields', async (_case, id) => {
    const app = await openApp({ signedIn: 'staff' })
    await app.open('pages/ConsciencePlatform/zhiban', { id })
    expect(app.find('.zhiban__title')!.textContent).toBe('')
    expect(app.find('.rich-text')!.textContent).toBe('')
  })
})
