// Draws the workbench's pictures as PNGs: node scripts/draw-workbench.mjs
// (banner, block icons, the stand-in's tile icons, module banners and news pictures)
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
const polygon = (pts) => (x, y) => {
  let d = Infinity
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [ax, ay] = pts[j]
    const [bx, by] = pts[i]
    const ex = bx - ax
    const ey = by - ay
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
    d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t))
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
  }
  return inside ? -d : d
}
function polyline(pts, w) {
  return (x, y) => {
    let d = Infinity
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1]
      const [bx, by] = pts[i]
      const ex = bx - ax
      const ey = by - ay
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
      d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t))
    }
    return d - w / 2
  }
}
const segment = (ax, ay, bx, by, w) => polyline([[ax, ay], [bx, by]], w)
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const intersect = (...fs) => (x, y) => Math.max(...fs.map((f) => f(x, y)))
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
const stroke = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2
const above = (y0) => (x, y) => y - y0
const below = (y0) => (x, y) => y0 - y
const everywhere = () => -1
const star = (cx, cy, r1, r2, n = 5) =>
  polygon(Array.from({ length: n * 2 }, (_, k) => {
    const t = (Math.PI / n) * k - Math.PI / 2
    const r = k % 2 ? r2 : r1
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)]
  }))
/** scales a shape drawn on a 100-unit grid to a picture of `size` */
const scaled = (f, size) => (x, y) => f((x * 100) / size, (y * 100) / size) * (size / 100)

// ---- raster and PNG ----
function hex(c) {
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
}
/** a vertical or diagonal blend of two colours, as a paint */
const blend = (a, b, w, h, diagonal = false) => {
  const [ca, cb] = [hex(a), hex(b)]
  return (x, y) => {
    const t = diagonal ? (x / w + y / h) / 2 : y / h
    return ca.map((v, i) => v + (cb[i] - v) * t)
  }
}

/** layers: [shape, paint] painted in order; a paint is '#rrggbb', [r,g,b,a] or (x, y) => [r,g,b] */
function render(w, h, layers, n = 4) {
  const px = new Float64Array(w * h * 4)
  const paints = layers.map(([shape, paint]) => {
    if (typeof paint === 'function') return [shape, paint, 1]
    if (Array.isArray(paint)) return [shape, () => paint.slice(0, 3), paint[3]]
    const c = hex(paint)
    return [shape, () => c, 1]
  })
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const fx = x + (sx + 0.5) / n
          const fy = y + (sy + 0.5) / n
          let cr = 0, cg = 0, cb = 0, ca = 0
          for (const [shape, paint, alpha] of paints) {
            if (shape(fx, fy) > 0) continue
            const [pr, pg, pb] = paint(fx, fy)
            // paint over what lies below
            cr = cr * (1 - alpha) * ca + pr * alpha
            cg = cg * (1 - alpha) * ca + pg * alpha
            cb = cb * (1 - alpha) * ca + pb * alpha
            const na = alpha + ca * (1 - alpha)
            if (na > 0) {
              cr /= na / 1
              cg /= na / 1
              cb /= na / 1
            }
            ca = na
          }
          r += cr * ca; g += cg * ca; b += cb * ca; a += ca
        }
      }
      const i = (y * w + x) * 4
      px[i] = a ? r / a : 0
      px[i + 1] = a ? g / a : 0
      px[i + 2] = a ? b / a : 0
      px[i + 3] = (a / (n * n)) * 255
    }
  }
  return px
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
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
    for (let i = 0; i < w * 4; i++) raw[y * (w * 4 + 1) + 1 + i] = Math.round(px[y * w * 4 + i])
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

const BLUE = '#4C64FE'
const WHITE = '#FFFFFF'
const glass = [255, 255, 255, 0.14]
const glass2 = [255, 255, 255, 0.24]

// ---- glyphs on a 100-unit grid (white on a coloured tile, or coloured on white) ----
const L = 7 // line width
const glyphs = {
  // a document with lines and a tick
  oa: union(
    stroke(box(26, 18, 74, 82, 6), L),
    segment(37, 36, 63, 36, L),
    segment(37, 50, 56, 50, L),
    polyline([[40, 65], [48, 72], [62, 58]], L),
  ),
  // a map pin
  sign: union(
    subtract(union(circle(50, 42, 24), polygon([[30, 55], [70, 55], [50, 84]])), circle(50, 42, 9)),
  ),
  // a clipboard with lines
  report: union(
    stroke(box(24, 22, 76, 84, 7), L),
    box(38, 14, 62, 28, 4),
    segment(36, 46, 64, 46, L),
    segment(36, 60, 64, 60, L),
    segment(36, 73, 54, 73, L),
  ),
  // a clock
  duty: union(stroke(circle(50, 50, 30), L), polyline([[50, 32], [50, 51], [63, 60]], L)),
  // a star
  score: star(50, 52, 34, 15),
  // a medal on a ribbon
  manage: union(
    polygon([[34, 14], [46, 14], [56, 42], [44, 42]]),
    polygon([[66, 14], [54, 14], [44, 42], [56, 42]]),
    subtract(circle(50, 62, 22), star(50, 63, 12, 5.5)),
  ),
  // a checklist
  task: union(
    stroke(box(22, 20, 78, 80, 8), L),
    polyline([[34, 40], [40, 46], [50, 36]], L - 1),
    segment(56, 41, 67, 41, L - 1),
    polyline([[34, 62], [40, 68], [50, 58]], L - 1),
    segment(56, 63, 67, 63, L - 1),
  ),
  // a target
  target: union(stroke(circle(50, 50, 31), L), stroke(circle(50, 50, 17), L), circle(50, 50, 6)),
  // a warning triangle
  accident: subtract(
    polygon([[50, 14], [86, 80], [14, 80]]),
    union(segment(50, 38, 50, 58, 8), circle(50, 68, 4.5)),
  ),
  // a magnifier
  repair: union(stroke(circle(44, 44, 22), L + 1), segment(60, 60, 78, 78, L + 4)),
  // a speech bubble with a pen line
  feedback: union(
    stroke(union(box(16, 20, 84, 68, 12), polygon([[28, 62], [44, 62], [26, 82]])), L),
    segment(32, 44, 68, 44, L),
  ),
  // a stamp
  approval: union(
    circle(50, 30, 13),
    box(42, 38, 58, 58, 3),
    box(22, 56, 78, 70, 5),
    segment(24, 80, 76, 80, L),
  ),
  // a ballot box
  vote: union(
    subtract(box(18, 44, 82, 84, 6), box(36, 52, 64, 58, 2)),
    polygon([[36, 18], [64, 18], [64, 50], [36, 50]]),
  ),
  // a loudspeaker
  notice: union(
    polygon([[18, 40], [36, 40], [62, 20], [62, 80], [36, 60], [18, 60]]),
    stroke(intersect(circle(62, 50, 22), (x) => 66 - x), L),
  ),
  // two people
  contacts: union(
    circle(38, 36, 12),
    intersect(circle(38, 80, 24), above(76)),
    circle(66, 40, 10),
    intersect(circle(66, 80, 20), above(76), (x) => 52 - x < 0 ? -1 : 1),
  ),
}

const tileColours = {
  oa: '#4C64FE', sign: '#3ABF7C', report: '#FF9F2E', duty: '#7B61FF', score: '#FFB400',
  manage: '#FF6B6B', task: '#2EA7FF', target: '#FF5A5F', accident: '#F5A623', repair: '#20C1B0',
  feedback: '#6C8CFF', approval: '#8E6CFF', vote: '#FF7A45', notice: '#36CFC9', contacts: '#5B8FF9',
}

// tile icons of the stand-in's /api/index: a rounded square with a white glyph
const T = 88
for (const [name, glyph] of Object.entries(glyphs)) {
  const c = tileColours[name]
  save(`home/${name}.png`, T, T, [
    [scaled(box(0, 0, 100, 100, 26), T), c],
    [scaled(box(0, 0, 100, 50, 26), T), glass],
    [scaled((x, y) => glyph((x - 20) / 0.6, (y - 20) / 0.6) * 0.6, T), WHITE],
  ])
}

// ---- the workbench's own icons ----
const small = (file, size, shape, colour) => save(file, size, size, [[scaled(shape, size), colour]])
// category: attendance (a clock in a badge) and daily report (a page)
small('icons/news02.png', 32, union(subtract(circle(50, 50, 46), circle(50, 50, 34)), polyline([[50, 28], [50, 52], [66, 60]], 11)), '#3ABF7C')
small('icons/notice2.png', 32, union(stroke(box(18, 8, 82, 92, 10), 12), segment(34, 36, 66, 36, 11), segment(34, 60, 56, 60, 11)), '#FF9F2E')
// news heading: a newspaper
small('icons/news.png', 40, union(stroke(box(10, 16, 90, 84, 10), 10), box(24, 32, 48, 56, 3), segment(58, 34, 76, 34, 8), segment(58, 52, 76, 52, 8), segment(24, 70, 76, 70, 8)), BLUE)
// clock-in heading: a pin; hours line: a clock face
small('icons/qiandao1.png', 40, glyphs.sign, BLUE)
small('icons/qiandao2.png', 32, union(stroke(circle(50, 50, 38), 12), polyline([[50, 26], [50, 52], [68, 62]], 11)), '#999999')
// daily-report heading: a clipboard; its line: a pencil
small('icons/daily1.png', 40, glyphs.report, BLUE)
small('icons/daily2.png', 32, union(polygon([[70, 12], [88, 30], [36, 82], [14, 86], [18, 64]]), segment(14, 94, 86, 94, 0)), '#999999')

// ---- banners ----
function skyline(w, h, seed) {
  const blocks = []
  let x = 0
  let k = seed
  while (x < w) {
    k = (k * 9301 + 49297) % 233280
    const bw = 40 + (k % 70)
    const bh = h * (0.18 + ((k >> 3) % 100) / 400)
    blocks.push(box(x, h - bh, x + bw - 6, h + 10, 4))
    x += bw
  }
  return union(...blocks)
}
function banner(file, w, h, from, to, seed, extra = []) {
  save(file, w, h, [
    [everywhere, blend(from, to, w, h, true)],
    [circle(w * 0.84, h * 0.22, h * 0.42), glass],
    [circle(w * 0.1, h * 0.95, h * 0.5), glass],
    [stroke(circle(w * 0.62, h * 0.1, h * 0.3), 6), glass2],
    [skyline(w, h, seed), [255, 255, 255, 0.18]],
    ...extra,
  ], 2)
}
// the workbench's banner
banner('bg/index.png', 750, 400, '#5B74FF', '#3A4FE0', 7, [
  [circle(120, 120, 46), [255, 255, 255, 0.9]],
  [star(120, 120, 28, 12), '#4C64FE'],
  [box(190, 96, 470, 116, 10), [255, 255, 255, 0.9]],
  [box(190, 134, 380, 148, 7), [255, 255, 255, 0.6]],
])
// the module homes' banners named by the stand-in's tiles
const moduleBanners = {
  oa: ['#5B74FF', '#3A4FE0', glyphs.oa],
  work: ['#4FA8FF', '#3D6BF2', glyphs.duty],
  score: ['#FFB640', '#FF7A45', glyphs.score],
  task: ['#37C6FF', '#2E7BFF', glyphs.task],
  safety: ['#3ABF7C', '#1F9D8B', glyphs.accident],
}
let seed = 11
for (const [name, [from, to, glyph]] of Object.entries(moduleBanners)) {
  banner(`banner/${name}.png`, 750, 300, from, to, seed++, [
    [(x, y) => glyph((x - 70) / 1.6, (y - 60) / 1.6) * 1.6, [255, 255, 255, 0.92]],
    [box(270, 110, 560, 132, 11), [255, 255, 255, 0.9]],
    [box(270, 152, 460, 168, 8), [255, 255, 255, 0.6]],
  ])
}

// ---- news pictures ----
const NW = 224
const NH = 148
const newsPictures = [
  ['#8EC5FF', '#3D6BF2', [[box(30, 70, 194, 130, 6), [255, 255, 255, 0.85]], [box(50, 40, 90, 70), [255, 255, 255, 0.7]], [box(130, 30, 160, 70), [255, 255, 255, 0.7]]]],
  ['#FFD37A', '#FF8A3D', [[star(112, 74, 44, 19), [255, 255, 255, 0.9]]]],
  ['#9BE3B5', '#2FA86B', [[union(circle(112, 60, 34), box(104, 60, 120, 130)), [255, 255, 255, 0.85]]]],
  ['#C3B5FF', '#6C4DFF', [[union(circle(80, 58, 20), circle(144, 58, 20), intersect(circle(80, 140, 40), above(122)), intersect(circle(144, 140, 40), above(122))), [255, 255, 255, 0.85]]]],
]
newsPictures.forEach(([from, to, layers], i) => {
  save(`news/${i + 1}.png`, NW, NH, [[everywhere, blend(from, to, NW, NH, true)], [circle(190, 20, 50), glass], ...layers], 3)
})
