/** One news item: /api/news/detail. */
import { fail, ok, type ControllerModule, type Ctx } from '../action'

function detail({ db, fields }: Ctx) {
  const row = db.news.find((n) => n.id === Number(fields.id))
  // `Number` also turns "1e0" or " 1 " into 1, so a row may be found for them; the digits-only
  // test refuses such spellings.
  if (!row || !/^\d+$/.test(String(fields.id ?? ''))) return fail('新闻不存在')
  const { title, create_time, content, image } = row
  return ok({ id: row.id, title, create_time, content, image }, '获取成功')
}

export const actions: ControllerModule['actions'] = {
  detail,
}
