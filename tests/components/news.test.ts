import { describe, expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { openApp } from '../harness'
import News from '@/components/news/news.vue'
import type { NewsItem } from '@/types/workbench'

// a page that hands the widget whatever list the test sets
const list = ref<NewsItem[]>([])
const Host = defineComponent({ setup: () => () => h(News, { list: list.value }) })

const item = (id: number, over: Partial<NewsItem> = {}): NewsItem => ({
  id,
  title: `新闻${id}`,
  image: `/static/news/${id}.png`,
  create_time: '2026-12-30 10:00:00',
  ...over,
})

async function openHost(rows: NewsItem[], unanswered: string[] = []) {
  list.value = rows
  const app = await openApp({ signedIn: 'staff', pages: { 'pages/test/news': Host }, unanswered })
  await app.open('pages/test/news')
  return app
}

const titles = (app: Awaited<ReturnType<typeof openHost>>) => app.findAll('[data-news] .news__title').map((e) => e.textContent)

describe('the news widget', () => {
  test('each row: the title, the fixed source label, the date as Y.m.d and the picture once loaded', async () => {
    const app = await openHost([item(1, { create_time: '2027-01-04 09:30:00' }), item(2, { image: '', create_time: 1798718400 /* seconds: 2026-12-31 noon UTC */ })])
    const rows = app.findAll('[data-news]')
    expect(rows.map((r) => [...r.querySelectorAll('.news__meta span')].map((s) => s.textContent))).toEqual([
      ['栖渚实业新闻', '2027.01.04'],
      ['栖渚实业新闻', '2026.12.31'],
    ])
    const pic = rows[0].querySelector('.news__pic')!
    expect(pic.classList.contains('news__pic--loaded')).toBe(false)
    pic.querySelector('img')!.dispatchEvent(new Event('load'))
    await app.flush()
    expect(pic.classList.contains('news__pic--loaded')).toBe(true)
    // a row without a picture draws none
    expect(rows[1].querySelector('img')).toBeNull()
  })

  test('a changed list only appends the rows beyond those drawn, and never drops one', async () => {
    const app = await openHost([item(1), item(2)])
    list.value = [...list.value, item(3)]
    await app.flush()
    expect(titles(app)).toEqual(['新闻1', '新闻2', '新闻3'])
    // the owner pushes into its own list
    list.value.push(item(4))
    await app.flush()
    expect(titles(app)).toEqual(['新闻1', '新闻2', '新闻3', '新闻4'])
    // a reload from page 1 that brings the same first rows: the rows drawn stay, the rest is appended
    list.value = [item(1), item(2)]
    await app.flush()
    expect(titles(app)).toEqual(['新闻1', '新闻2', '新闻3', '新闻4'])
    list.value = [item(1), item(2), item(3), item(4), item(5)]
    await app.flush()
    expect(titles(app)).toEqual(['新闻1', '新闻2', '新闻3', '新闻4', '新闻5'])
  })

  test('a reload whose first page holds other rows than those drawn is drawn afresh', async () => {
    const app = await openHost([item(1), item(2), item(3)])
    const first = app.find('[data-news]')
    // unchanged rows keep their elements
    list.value = [item(1), item(2), item(3), item(4)]
    await app.flush()
    expect(app.find('[data-news]')).toBe(first)
    // newer news came in on top
    list.value = [item(9), item(1)]
    await app.flush()
    expect(titles(app)).toEqual(['新闻9', '新闻1'])
    // an edited title counts as another row
    list.value = [item(9, { title: '新闻9（更正）' }), item(1)]
    await app.flush()
    expect(titles(app)).toEqual(['新闻9（更正）', '新闻1'])
  })

  test('a tap on a row opens its news detail', async () => {
    // the detail's own load is its page's test
    const app = await openHost([item(1), item(27)], ['/api/news/detail'])
    await app.tap('新闻27')
    expect(app.stack()).toEqual(['pages/tab-bar/index', 'pages/test/news', 'pages/news/detail'])
    expect(app.router.top()!.query).toEqual({ id: '27' })
  })
})
