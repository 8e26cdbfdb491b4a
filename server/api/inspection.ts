/**
 * Inspection points: the equipment, areas and items under supervision, each
 * with a number that is also the text of its code. They belong to a team;
 * only its members read them. The equipment of a repair request is a point
 * too (server/api/repair.ts), found by the same number.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok, pageOf, type AuthedCtx, type ControllerModule, type Envelope } from '../action'
import { nextId, type Db } from '../db'
import { memberOf, pointByNumber, pointView, type EquipmentKind, type InspectionPoint } from '../inspection-points'
import { codePicture } from '../qrcode'

declare module '../db' {
  interface Db {
    points: InspectionPoint[]
  }
}

// ---- seed ---------------------------------------------------------------

type SeedPoint = [number: string, name: string, kind: EquipmentKind, typeName: string, integralType: number, integral: number, require: string[], post: number, supervisor: number, repairer: number, area: string]

const REPAIRER = 16
// one number holds "&", "#" and "?", one point two requirements of the same text
export const SEED_POINTS: SeedPoint[] = [
  ['SB-001', '空压机1号', 1, '动力设备', 1, 5, ['运行无异响', '压力表读数正常', '无漏油漏气'], 7, 15, REPAIRER, '一车间东侧'],
  ['SB-002', '循环水泵2号', 1, '泵类', 2, 3, ['运行平稳', '密封无渗漏'], 7, 15, REPAIRER, '水泵房'],
  ['QY-A&B#3?东区', '消防通道', 2, '通道', 1, 4, ['通道畅通无堆放', '应急指示灯完好', '防火门关闭'], 6, 13, 0, '东区'],
  ['PD-004', '低压配电柜', 1, '电气', 1, 5, ['柜门关闭', '无焦糊异味', '柜门关闭'], 7, 15, REPAIRER, '配电房'],
  ['WP-005', '灭火器组', 3, '消防器材', 2, 2, ['压力指针在绿区', '在有效期内'], 6, 13, 0, '一车间'],
  ['QY-006', '危化品仓库', 2, '仓储', 1, 6, ['通风良好', '分类存放', '台账齐全'], 6, 14, 0, '北区'],
  ['SB-007', '5吨行车', 1, '起重设备', 1, 5, ['钢丝绳无断丝', '限位有效'], 7, 15, REPAIRER, '二车间'],
  ['WP-008', '应急药箱', 3, '急救用品', 2, 1, ['药品在有效期内'], 6, 13, 0, '办公楼一层'],
  ['QY-009', '二车间作业区', 2, '生产区域', 2, 3, ['地面无油污', '安全标识清晰'], 5, 1, 0, '二车间'],
  ['SB-010', '叉车3号', 1, '搬运设备', 1, 4, ['刹车灵敏', '灯光喇叭正常'], 7, 15, REPAIRER, '成品库'],
  ['WP-011', '安全帽架', 3, '劳保用品', 2, 1, ['数量齐全', '无破损'], 6, 13, 0, '车间入口'],
  ['QY-012', '配电房', 2, '电气区域', 1, 4, ['门窗完好', '绝缘垫齐全'], 7, 15, 0, '配电房'],
]

// drawn once per process, with the same writer the browser tests use
const codePictures = new Map<string, Buffer>()
for (const [number] of SEED_POINTS) codePictures.set(number, await codePicture(number))

function seed(db: Db) {
  db.points = []
  db.files ??= []
  for (const [number, name, kind, typeName, integralType, integral, require, post, supervisor, repairer, area] of SEED_POINTS) {
    const file = { id: nextId(db.files), name: randomBytes(16).toString('base64url'), mimetype: 'image/png', data: codePictures.get(number)!, user_id: 0 }
    db.files.push(file)
    db.points.push({
      id: db.points.length + 1,
      team_id: 1,
      name,
      number,
      equipment_type: kind,
      equipment_type_name: typeName,
      integral_type: integralType,
      integral,
      // met until an inspector unticks them
      require: require.map((value) => ({ value, status: true })),
      post_id: post,
      supervise_id: supervisor,
      repairer_id: repairer,
      area,
      img: [],
      qrcode_file: file.id,
    })
  }
}

// ---- actions ------------------------------------------------------------

function lists({ db, user, fields }: AuthedCtx): Envelope {
  const refused = memberOf(user)
  if (refused) return fail(refused)
  const rows = (db.points ?? []).filter((p) => p.team_id === user.team_id).map((p) => pointView(db, p))
  return ok(pageOf(rows, fields), '获取成功')
}

function code_detail({ db, user, fields }: AuthedCtx): Envelope {
  const refused = memberOf(user)
  if (refused) return fail(refused)
  const p = pointByNumber(db, user.team_id, fields.number)
  if (!p) return fail('未找到该巡检点')
  const count = (db.inspectionLogs ?? []).filter((l) => l.equipment_id === p.id).length
  return ok({ ...pointView(db, p), count }, '获取成功')
}

export const actions: ControllerModule['actions'] = { lists, code_detail }
export { seed }
