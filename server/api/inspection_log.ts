/**
 * Inspection logs: one per inspection of a point, by a member of its team,
 * with the statuses of its requirements (by position), the condition
 * (`is_abnormal` 1 正常, 0 异常), the result (`check` 1 合格, 2 不合格), the
 * score given and one to four pictures the inspector uploaded.
 */
import { creates, fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { nowMs } from '../clock'
import { nextId, timeText, type Db } from '../db'
import { memberOf, pointById, pointView, type Requirement } from '../inspection-points'
import { nickname, pictureUrl, POINTS_MAX, readNumber, readPictures } from '../lib'

/**
 * A log holds its own copies of the score type and requirement texts as they stood at the
 * inspection, so a later edit to the point leaves them as recorded.
 */
export interface InspectionLog {
  id: number
  team_id: number
  user_id: number
  equipment_id: number
  is_abnormal: 0 | 1
  check: 1 | 2
  integral_type: number
  integral: number
  img: number[]
  require: Requirement[]
  evaluate_content: string
  content: string
  created_time: string
}

declare module '../db' {
  interface Db {
    inspectionLogs: InspectionLog[]
  }
}

const MAX_PICTURES = 4
const TEXT_MAX = 500

/** A score as typed: a number of at most two decimals, 0 or more. */
const readScore = (value: unknown) => readNumber(value, { max: POINTS_MAX, decimals: 2 })

/** The statuses sent for the point's requirements, matched by position; or the refusal. */
function readRequire(value: unknown, expected: readonly Requirement[]): Requirement[] | string {
  let list: unknown
  try {
    // A missing or empty field reaches JSON.parse as '' and throws, so it gets the format message.
    // Valid JSON that is not a list, such as null, gets the mismatch message below.
    list = JSON.parse(String(value ?? ''))
  } catch {
    return '巡检要求格式错误'
  }
  // Equal lengths keep expected[i] in range in the loop and mean that no requirement goes
  // unanswered.
  if (!Array.isArray(list) || list.length !== expected.length) return '巡检要求与巡检点不符'
  const out: Requirement[] = []
  for (let i = 0; i < list.length; i++) {
    const r = list[i] as Partial<Requirement> | null
    // The text must equal the point's at the same index, which keeps two requirements with the
    // same text apart. The status must be a real boolean: "true" or 1 refuses the whole list.
    if (!r || typeof r !== 'object' || r.value !== expected[i].value || typeof r.status !== 'boolean') return '巡检要求与巡检点不符'
    // A fresh object with just these two keys, so extra properties in the request are not stored.
    out.push({ value: expected[i].value, status: r.status })
  }
  return out
}

// ---- seed ---------------------------------------------------------------

function seed(db: Db) {
  db.inspectionLogs = []
  // The points have to be seeded before this runs; without them the log table stays empty.
  const points = (db.points ?? []).filter((p) => p.team_id === 1)
  if (!points.length) return
  // eleven logs, so that the list has a second page; the newest first on the screen
  for (let i = 0; i < 11; i++) {
    const p = points[i % points.length]
    // Logs with i = 1, 5 and 9 are the abnormal ones: is_abnormal 0, check 2 and their first
    // requirement unmet. Times run forward in three-hour steps, from 33 hours ago at i = 0 to 3
    // hours ago at i = 10, so the highest id is also the newest.
    db.inspectionLogs.push({
      id: i + 1,
      team_id: 1,
      user_id: i % 3 === 0 ? 13 : 2,
      equipment_id: p.id,
      is_abnormal: i % 4 === 1 ? 0 : 1,
      check: i % 4 === 1 ? 2 : 1,
      integral_type: p.integral_type,
      integral: p.integral,
      img: [],
      require: p.require.map((r, k) => ({ value: r.value, status: i % 4 !== 1 || k > 0 })),
      evaluate_content: '',
      content: '',
      created_time: timeText(nowMs() - (11 - i) * 3 * 3_600_000),
    })
  }
}

// ---- actions ------------------------------------------------------------

function newestFirst(a: InspectionLog, b: InspectionLog) {
  // Times are compared as text; logs with an equal time fall back to the higher id first, which
  // keeps the page order stable.
  return b.created_time.localeCompare(a.created_time) || b.id - a.id
}

/**
 * The point's view is spread first so that the log's values win where keys coincide: id is the
 * log's, while the point's id moves to equipment_id. The score, requirements and pictures are
 * likewise those recorded at the inspection. The requirements go out as a JSON string, the same
 * form create reads.
 */
function logView(db: Db, l: InspectionLog) {
  const p = db.points.find((x) => x.id === l.equipment_id)!
  return {
    ...pointView(db, p),
    id: l.id,
    equipment_id: l.equipment_id,
    integral_type: l.integral_type,
    integral: l.integral,
    require: JSON.stringify(l.require),
    img: l.img.map((id) => pictureUrl(db, id)).filter(Boolean),
    is_abnormal: l.is_abnormal,
    check: l.check,
    user_name: nickname(db, l.user_id),
    created_time: l.created_time,
  }
}

function inspection_list({ db, user, fields }: AuthedCtx): Envelope {
  const refused = memberOf(user)
  if (refused) return fail(refused)
  // filter returns a new array, so the in-place sort does not reorder the stored table.
  const rows = (db.inspectionLogs ?? [])
    .filter((l) => l.team_id === user.team_id)
    .sort(newestFirst)
    .map((l) => ({
      id: l.id,
      title: db.points.find((p) => p.id === l.equipment_id)?.name ?? '',
      user_name: nickname(db, l.user_id),
      is_abnormal: l.is_abnormal,
      created_time: l.created_time,
    }))
  // the rows themselves, not a page record
  return ok(pageOf(rows, fields).data, '获取成功')
}

function detail({ db, user, fields }: AuthedCtx): Envelope {
  const refused = memberOf(user)
  if (refused) return fail(refused)
  const id = Number(String(fields.id ?? '').trim())
  // A log of another team gets the same answer as one that does not exist. Text that is not a
  // number becomes NaN, which matches no id.
  const l = (db.inspectionLogs ?? []).find((x) => x.id === id && x.team_id === user.team_id)
  if (!l) return fail('巡检记录不存在')
  return ok(logView(db, l), '获取成功')
}

/**
 * Each check comes before the push, so a refused request adds no log. readPictures and readRequire
 * return a string for a refusal and a list on success, hence the typeof tests.
 */
function create({ db, user, fields }: AuthedCtx): Envelope {
  const refused = memberOf(user)
  if (refused) return fail(refused)
  const f = (k: string) => String(fields[k] ?? '')
  const p = pointById(db, user.team_id, f('equipment_id'))
  if (!p) return fail('未找到该巡检点')
  const abnormal = f('is_abnormal').trim()
  if (abnormal !== '0' && abnormal !== '1') return fail('请选择设备现状')
  const check = f('check').trim()
  if (check !== '1' && check !== '2') return fail('请选择监管情况')
  if (f('integral').trim() === '') return fail('分值不能为空')
  const integral = readScore(f('integral'))
  // Compared with null and not by truthiness, because 0 is a valid score.
  if (integral === null) return fail('请输入正确的分值')
  const pictures = readPictures(db, user, f('img'), MAX_PICTURES)
  if (typeof pictures === 'string') return fail(pictures)
  if (!pictures.length) return fail('请上传现场图片')
  const require = readRequire(f('require'), p.require)
  if (typeof require === 'string') return fail(require)
  if (f('evaluate_content').length > TEXT_MAX || f('content').length > TEXT_MAX) return fail(`内容不能超过${TEXT_MAX}字`)

  db.inspectionLogs ??= []
  // The score type comes from the point, but the score itself is the inspector's entry and may
  // differ from the point's own.
  db.inspectionLogs.push({
    id: nextId(db.inspectionLogs),
    team_id: user.team_id,
    user_id: user.id,
    equipment_id: p.id,
    is_abnormal: abnormal === '1' ? 1 : 0,
    check: check === '1' ? 1 : 2,
    integral_type: p.integral_type,
    integral,
    img: pictures,
    require,
    evaluate_content: f('evaluate_content'),
    content: f('content'),
    created_time: timeText(),
  })
  return ok(null, '提交成功')
}

export const actions: ControllerModule['actions'] = { inspection_list, detail, create: creates(create) }
export { seed }
