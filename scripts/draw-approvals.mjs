// Draws the pictures of the approvals home, the post-leave pages and the approval mock-ups:
//   node scripts/draw-approvals.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// ---- shapes as signed distances (negative inside) ----
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const box = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  const qx = Math.abs(x - (x0 + x1) / 2) - hx
  const qy = Math.abs(y - (y0 + y1) / 2) - hy
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const ex = bx - ax
  const ey = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey || 1)))
  return Math.hypot(x - ax - ex * t, y - ay - ey * t) - w / 2
}
const polygon = (pts) => (x, y) => {
  let d = Infinity
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[j]
    const [bx, by] = pts[i]
    d = Math.min(d, segment(ax, ay, bx, by, 0)(x, y))
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
  }
  return inside ? -d : d
}
const polyline = (pts, w) => union(...pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w)))
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
const stroke = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2
const everywhere = () => -1
/** a shape drawn on a 100-unit grid, scaled to a picture of `size` */
const scaled = (f, size) => (x, y) => f((x * 100) / size, (y * 100) / size) * (size / 100)

// ---- raster and PNG ----
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
/** a diagonal blend of two colours, as a paint */
const blend = (a, b, w, h) => {
  const [ca, cb] = [hex(a), hex(b)]
  return (x, y) => {
    const t = Math.min(1, Math.max(0, (x / w + y / h) / 2))
    return ca.map((v, i) => v + (cb[i] - v) * t)
  }
}

/** layers: [shape, paint] painted in order; a paint is '#rrggbb', [r, g, b, alpha] or (x, y) => [r, g, b] */
function render(w, h, layers, n = 4) {
  const paints = layers.map(([shape, paint]) => {
    if (typeof paint === 'function') return [shape, paint, 1]
    if (Array.isArray(paint)) return [shape, () => paint.slice(0, 3), paint[3]]
    const c = hex(paint)
    return [shape, () => c, 1]
  })
  const px = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const fx = x + (sx + 0.5) / n
          const fy = y + (sy + 0.5) / n
          // premultiplied "over"
          let cr = 0, cg = 0, cb = 0, ca = 0
          for (const [shape, paint, alpha] of paints) {
            if (shape(fx, fy) > 0) continue
            const [pr, pg, pb] = paint(fx, fy)
            cr = pr * alpha + cr * (1 - alpha)
            cg = pg * alpha + cg * (1 - alpha)
            cb = pb * alpha + cb * (1 - alpha)
            ca = alpha + ca * (1 - alpha)
          }
          r += cr; g += cg; b += cb; a += ca
        }
      }
      const i = (y * w + x) * 4
      px[i] = a ? Math.round(r / a) : 0
      px[i + 1] = a ? Math.round(g / a) : 0
      px[i + 2] = a ? Math.round(b / a) : 0
      px[i + 3] = Math.round((a / (n * n)) * 255)
    }
  }
  return px
}

const crcTable = Array.from({ length: 256 }, (_, k) => {
  let c = k
  for (let j = 0; j < 8; j++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(w, h, px) {
  const raw = Buffer.alloc(h * (w * 4 + 1))
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    raw.set(px.subarray(y * w * 4, (y + 1) * w * 4), y * (w * 4 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
function save(file, w, h, layers, n) {
  const path = join(root, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, png(w, h, render(w, h, layers, n)))
  console.log('wrote', path)
}
const icon = (file, size, shape, colour) => save(file, size, size, [[scaled(shape, size), colour]])

const BLUE = '#4C64FE'
const glass = [255, 255, 255, 0.14]
const glass2 = [255, 255, 255, 0.22]

// ---- glyphs on a 100-unit grid ----
const glyphs = {
  // a loudspeaker
  horn: union(polygon([[14, 38], [34, 38], [62, 16], [62, 84], [34, 62], [14, 62]]), stroke(circle(62, 50, 22), 7), stroke(circle(62, 50, 34), 7)),
  // a chevron to the right
  more: polyline([[38, 20], [68, 50], [38, 80]], 12),
  // a calendar
  calendar: union(stroke(box(14, 22, 86, 88, 10), 9), box(14, 22, 86, 40, 6), segment(32, 10, 32, 30, 9), segment(68, 10, 68, 30, 9), box(30, 52, 44, 64, 2), box(56, 52, 70, 64, 2), box(30, 70, 44, 80, 2)),
  // a clock
  clock: union(stroke(circle(50, 50, 38), 10), polyline([[50, 26], [50, 52], [68, 62]], 10)),
  // a pin with a path
  outing: union(subtract(union(circle(50, 38, 26), polygon([[28, 50], [72, 50], [50, 90]])), circle(50, 38, 11))),
  // a document with a tick
  document: union(stroke(box(22, 12, 78, 88, 8), 9), segment(34, 32, 66, 32, 8), polyline([[34, 58], [46, 70], [68, 48]], 9)),
  // a list of records
  record: union(stroke(box(16, 12, 84, 88, 10), 9), circle(32, 34, 5), segment(44, 34, 70, 34, 8), circle(32, 52, 5), segment(44, 52, 70, 52, 8), circle(32, 70, 5), segment(44, 70, 62, 70, 8)),
  plus: union(segment(50, 26, 50, 74, 10), segment(26, 50, 74, 50, 10)),
}

// ---- approvals home ----
{
  const W = 750
  const H = 360
  save('bg/oa1.png', W, H, [
    [everywhere, blend('#4C64FE', '#7B8FFF', W, H)],
    [circle(W * 0.86, H * 0.18, 150), glass],
    [circle(W * 0.08, H * 0.9, 170), glass],
    [stroke(circle(W * 0.62, H * 0.05, 110), 6), glass2],
  ])
}
{
  const W = 702
  const H = 240
  const card = box(0, 0, W, H, 0)
  save('bg/oa2.png', W, H, [
    [card, blend('#E8ECFF', '#FFFFFF', W, H)],
    [circle(W * 0.9, H * 0.1, 120), [76, 100, 254, 0.08]],
    [circle(W * 0.05, H * 1.05, 110), [76, 100, 254, 0.08]],
    // a form with a stamp
    [box(430, 40, 590, 210, 14), '#FFFFFF'],
    [segment(460, 80, 560, 80, 10), '#C9D1EE'],
    [segment(460, 110, 560, 110, 10), '#C9D1EE'],
    [segment(460, 140, 520, 140, 10), '#C9D1EE'],
    [stroke(circle(560, 175, 32), 7), '#4C64FE'],
    [polyline([[545, 175], [556, 186], [577, 164]], 8), '#4C64FE'],
    [box(60, 70, 330, 110, 20), [76, 100, 254, 0.85]],
    [box(60, 130, 260, 160, 15), [76, 100, 254, 0.35]],
  ])
}
icon('icons/score3.png', 36, glyphs.horn, BLUE)
icon('icon/more.png', 32, glyphs.more, '#C8C9CC')
icon('icons/oa-sp1.png', 56, glyphs.calendar, '#25B454')
icon('icons/oa-sp2.png', 56, glyphs.clock, '#FFAD59')
icon('icons/oa-sp3.png', 56, glyphs.outing, '#4C64FE')
// the page's own bottom bar
for (const [name, glyph] of [['oa', glyphs.document], ['record', glyphs.record]]) {
  icon(`tabbar/${name}-no.png`, 81, glyph, '#999999')
  icon(`tabbar/${name}-on.png`, 81, glyph, BLUE)
}

// ---- approval mock-ups ----
{
  const W = 750
  const H = 300
  save('img/index/zb-nav.png', W, H, [
    [everywhere, blend('#3F57F0', '#6E84FF', W, H)],
    [circle(W * 0.9, H * 0.2, 130), glass],
    [circle(W * 0.15, H * 1.1, 150), glass],
  ])
}
{
  const W = 702
  const H = 260
  save('img/index/zb-Bg.png', W, H, [
    [everywhere, blend('#FFFFFF', '#EEF1FF', W, H)],
    [circle(W * 0.85, H * 0.5, 100), [76, 100, 254, 0.1]],
    [box(500, 60, 640, 200, 16), '#FFFFFF'],
    // a list of records, 100 units across, inside the card
    [(x, y) => glyphs.record(x - 520, y - 80), '#4C64FE'],
    [box(60, 80, 360, 120, 20), [76, 100, 254, 0.85]],
    [box(60, 140, 280, 170, 15), [76, 100, 254, 0.35]],
  ])
}
icon('img/index/zb-lb.png', 36, glyphs.horn, '#FF7A45')
save('img/index/mysp.png', 120, 120, [
  [circle(60, 60, 58), blend('#4C64FE', '#7B8FFF', 120, 120)],
  [scaled(glyphs.plus, 120), '#FFFFFF'],
])
