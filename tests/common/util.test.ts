/*
 * Checks the helpers in `@/common/util` by calling them directly and comparing results, with
 * `prePage` as the exception: it needs pages opened through the test harness. Rate limits and
 * relative times depend on the clock, so those tests freeze it and move it by hand. The throttle
 * and debounce group restores the real clock in a hook, while the date tests that freeze it
 * restore it in their own bodies. The `prePage` test builds up a page stack step by step, so its
 * assertions depend on the order of the opens before them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../harness'
import { checkStr, date, dateFilter, debounce, distanceByLnglat, getDate, humanize, prePage, throttle, username, usertel } from '@/common/util'

describe('throttle and debounce', () => {
  beforeEach(() => void vi.useFakeTimers({ now: new Date('2027-01-04T09:00:00+08:00') }))
  afterEach(() => void vi.useRealTimers())

  test('with 1000 ms, taps at 0, 400 and 1100 run at 0 and 1100, each tap handing a new action', () => {
    const runs: number[] = []
    // A fresh object as key keeps this block apart from the text keys used elsewhere. The action
    // is a new function on each tap, so the key is what links the taps.
    const key = {}
    for (const at of [0, 400, 1100]) {
      // Setting the system time moves the clock without firing timers, so the run at 1100 shows
      // that the block ends by comparing clock readings. The block counts from the last run, not
      // the last tap: 1100 - 0 is past 1000, while 1100 - 400 would be only 700.
      vi.setSystemTime(new Date('2027-01-04T09:00:00+08:00').getTime() + at)
      throttle(() => runs.push(at), 1000, key)
    }
    expect(runs).toEqual([0, 1100])
  })

  test('separate keys keep separate blocks', () => {
    const runs: string[] = []
    throttle(() => runs.push('a'), 1000, 'like-1')
    throttle(() => runs.push('b'), 1000, 'like-2')
    throttle(() => runs.push('a again'), 1000, 'like-1')
    expect(runs).toEqual(['a', 'b'])
  })

  test('debounce runs the latest action once the calls stop', () => {
    const runs: number[] = []
    for (const n of [1, 2, 3]) {
      debounce(() => runs.push(n), 500, 'search')
      // The calls come at 0, 300 and 600, each before the 500 ms wait of the one before has
      // passed. The loop ends at 900, so the last action is due at 1100, which the further 200 ms
      // reach exactly.
      vi.advanceTimersByTime(300)
    }
    expect(runs).toEqual([])
    vi.advanceTimersByTime(200)
    expect(runs).toEqual([3])
  })
})

describe('date', () => {
  // 08:30:05 on 1 May 2027, local time
  const at = new Date(2027, 4, 1, 8, 30, 5)
  test.each([
    ['Y-m-d H:i', '2027-05-01 08:30'],
    ['m-d H:i', '05-01 08:30'],
    ['Y-m-d', '2027-05-01'],
    ['Y-m-d H:i:s', '2027-05-01 08:30:05'],
    ['Y.m.d', '2027.05.01'],
    ['H:i', '08:30'],
    ['H:i:s', '08:30:05'],
    ['m月d日 H:i', '05月01日 08:30'],
    ['m-d', '05-01'],
    ['m', '05'],
    ['m.d H:i', '05.01 08:30'],
    ['Y-m-d 早上H:i', '2027-05-01 早上08:30'],
    ['Y-m', '2027-05'],
  ])('"%s" gives %s', (format, want) => {
    expect(date(format, at.getTime())).toBe(want)
  })

  test.each([
    ['milliseconds', at.getTime()],
    ['seconds', at.getTime() / 1000],
    ['seconds as text', String(at.getTime() / 1000)],
    ['a date text', '2027-05-01 08:30:05'],
    ['a date text with slashes', '2027/5/1 08:30:05'],
    ['a post-leave time with two blanks', '2027-05-01  08:30:05'],
    ['a Date', at],
  ])('the filter reads %s', (_, time) => {
    // Numbers count as milliseconds or seconds by their size, and numeric text is read like a
    // number. Date texts are read as local time, which is why they match a `Date` built from local
    // parts.
    expect(dateFilter(time, 'Y-m-d H:i:s')).toBe('2027-05-01 08:30:05')
  })

  test('empty values give an empty text; a date without a time is midnight; the function defaults to now', () => {
    // Zero, as number or text, counts as no time here and does not turn into a day in 1970.
    for (const empty of ['', null, undefined, 0, '0', '0000-00-00 00:00:00']) expect(dateFilter(empty, 'Y-m-d')).toBe('')
    expect(dateFilter('2027-05-01', 'Y-m-d H:i')).toBe('2027-05-01 00:00')
    // 31 February does not exist, so the input comes back unchanged, time included, and the format
    // is ignored. It does not roll over into March.
    expect(dateFilter('2027-02-31 08:00', 'Y-m-d')).toBe('2027-02-31 08:00')
    vi.useFakeTimers({ now: at })
    expect(date('Y-m')).toBe('2027-05')
    vi.useRealTimers()
  })

  test('humanize and getDate', () => {
    vi.useFakeTimers({ now: at })
    expect([at.getTime() - 20e3, at.getTime() - 5 * 60e3, at.getTime() - 3 * 3600e3, at.getTime() - 2 * 86400e3].map(humanize)).toEqual([
      '刚刚',
      '5分钟前',
      '3小时前',
      '2天前',
    ])
    expect(getDate('start')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Zero-padded year-month-day texts sort in date order, so comparing them as strings compares
    // the days.
    expect(getDate('start') < date('Y-m-d', Date.now()) && date('Y-m-d', Date.now()) < getDate('end')).toBe(true)
    vi.useRealTimers()
  })
})

describe('checks and formatters', () => {
  test.each([
    ['13800000002', true],
    ['19912345678', true],
    ['12800000002', false],
    ['1380000000', false],
    ['138000000021', false],
    ['', false],
  ])('checkStr(%s, "mobile") is %s', (tel, want) => {
    expect(checkStr(tel, 'mobile')).toBe(want)
  })

  test('distanceByLnglat takes latitude before longitude and answers kilometres', () => {
    // One degree of latitude is about 111.19 km. A degree of longitude shrinks with the cosine of
    // the latitude: at 30 degrees, 111.19 * 0.866 gives 96.29. The two results differ, so a swap
    // of the arguments would show.
    expect(distanceByLnglat(30, 120, 31, 120)).toBeCloseTo(111.19, 1)
    expect(distanceByLnglat(30, 120, 30, 121)).toBeCloseTo(96.29, 1)
    expect(distanceByLnglat('30.25', '120.16', '30.25', '120.16')).toBe(0)
  })

  test.each([
    ['张三丰', '三丰'],
    ['李四', '李四'],
    ['王', '王'],
    ['tom', 'TO'],
    ['', ''],
    [null, ''],
  ])('username(%s) is "%s"', (name, want) => {
    expect(username(name)).toBe(want)
  })

  test('usertel hides the middle of a mobile number', () => {
    // An 11-digit mobile number keeps its first three and last four digits. A number with an area
    // code and a dash passes through whole.
    expect(usertel('13800000002')).toBe('138****0002')
    expect(usertel('0571-8888888')).toBe('0571-8888888')
    expect(usertel(undefined)).toBe('')
  })
})

describe('prePage', () => {
  const receiver = (name: string) =>
    defineComponent({
      setup(_, { expose }) {
        // What a page exposes is what `prePage` hands back, so a name behind a function tells
        // which page was reached.
        expose({ whoAmI: () => name })
        return () => h('div', name)
      },
    })
  const pages = { 'pages/test/a': receiver('a'), 'pages/test/b': receiver('b'), 'pages/test/c': receiver('c') }
  type Who = { whoAmI?: () => string } | undefined

  test('counts from the top of the stack; nothing when the stack is not that deep', async () => {
    const app = await openApp({ signedIn: 'staff', pages })
    // opened straight from a tab: the tab's page
    await app.open('pages/test/b')
    expect(prePage()).toBe(app.router.pages()[0].exposed)
    expect(app.router.pages()[0].route.tab).toBe(0)
    await app.router.relaunch('pages/test/a')
    await app.flush()
    expect(prePage()).toBeUndefined()
    await app.open('pages/test/b')
    expect((prePage() as Who)?.whoAmI?.()).toBe('a')
    await app.open('pages/test/c')
    expect((prePage() as Who)?.whoAmI?.()).toBe('b')
    // The stack is a, b, c here. The argument counts down from the top page and defaults to 1, so
    // 2 reaches a and 3 runs past the bottom.
    expect((prePage(2) as Who)?.whoAmI?.()).toBe('a')
    expect(prePage(3)).toBeUndefined()
  })
})
