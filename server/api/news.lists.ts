/** The news list: /api/news/lists, newest first. */
import { ok, pageOf, type ControllerModule, type Ctx } from '../action'
import type { Db } from '../db'

export interface NewsRow {
  id: number
  title: string
  /** picture address; may be empty */
  image: string
  /**
   * Fixed-width "YYYY-MM-DD HH:MM:SS"; the list compares it as text, which matches time order only
   * while every part keeps its leading zeros.
   */
  create_time: string
  /** HTML */
  content: string
}

declare module '../db' {
  interface Db {
    news: NewsRow[]
  }
}

/**
 * Paragraphs are plain sentences here; `seed` wraps each one in a `<p>` and joins them into the
 * stored HTML.
 */
const NEWS: Array<[title: string, image: string, create_time: string, paragraphs: string[]]> = [
  ['栖渚实业二号车间完成智能化改造，产能提升三成', '/static/news/1.png', '2026-12-30 10:00:00', ['二号车间的自动化生产线正式投入使用。', '改造后单班产能提升约三成，能耗同比下降一成。']],
  ['公司举办2026年度安全生产知识竞赛', '/static/news/2.png', '2026-12-22 15:30:00', ['来自八个部门的十六支队伍参加了本次竞赛。', '安全环保部代表队获得一等奖。']],
  ['栖渚实业荣获“区级绿色工厂”称号', '/static/news/3.png', '2026-12-15 09:20:00', ['公司在节能减排、清洁生产方面的工作获得认可。']],
  ['冬季用电高峰期设备巡检安排', '', '2026-12-08 08:45:00', ['设备部将于本月开展冬季专项巡检，请各车间配合。']],
  ['新员工入职培训顺利结业', '/static/news/4.png', '2026-11-28 16:10:00', ['本期共有二十三名新员工完成为期两周的入职培训。']],
  ['食堂新增早餐窗口', '', '2026-11-20 07:30:00', ['自下周一起，食堂二楼新增早餐窗口，供应时间 6:30-8:30。']],
  ['十月生产经营情况通报', '/static/news/1.png', '2026-11-05 11:00:00', ['十月累计完成产值同比增长百分之十二。']],
]

export function seed(db: Db) {
  // Ids follow the position in the table, so the first entry gets 1 although it is the latest; the
  // order of the list therefore rests on the dates.
  db.news = NEWS.map(([title, image, create_time, paragraphs], i) => ({
    id: i + 1,
    title,
    image,
    create_time,
    content: paragraphs.map((p) => `<p>${p}</p>`).join(''),
  }))
}

function lists({ db, fields }: Ctx) {
  // Sorting works in place, hence the copy. `content` is dropped so that the list stays small.
  const rows = [...db.news]
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    .map(({ id, title, image, create_time }) => ({ id, title, image, create_time }))
  return ok(pageOf(rows, fields, 5), '获取成功')
}

export const actions: ControllerModule['actions'] = {
  lists,
}
