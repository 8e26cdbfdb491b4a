// Draws the tab-bar icons and the app icon as PNGs: node scripts/draw-icons.mjs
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
const segment = (ax, ay, bx, by, w) => polygonStroke([[ax, ay], [bx, by]], w)
function polygonStroke(pts, w) {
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
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const intersect = (...fs) => (x, y) => Math.max(...fs.map((f) => f(x, y)))
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
const stroke = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2
const above = (y0) => (x, y) => y - y0

// ---- raster and PNG ----
function hex(c) {
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
}

/** layers: [shape, '#rrggbb'] painted in order, 4x4 samples per pixel */
function render(size, layers) {
  const px = new Float64Array(size * size * 4)
  const n = 4
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const fx = x + (sx + 0.5) / n
          const fy = y + (sy + 0.5) / n
          let cr = 0, cg = 0, cb = 0, ca = 0
          for (const [shape, color] of layers) {
            if (shape(fx, fy) > 0) continue
            ;[cr, cg, cb] = hex(color)
            ca = 1
          }
          r += cr * ca; g += cg * ca; b += cb * ca; a += ca
        }
      }
      const i = (y * size + x) * 4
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
function png(size, px) {
  const raw = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0
    for (let i = 0; i < size * 4; i++) raw[y * (size * 4 + 1) + 1 + i] = Math.round(px[y * size * 4 + i])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
function save(file, size, layers) {
  const path = join(root, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, png(size, render(size, layers)))
  console.log('wrote', path)
}

// ---- the drawings, on an 81 px grid ----
const W = 5 // line width

const icons = {
  // workbench: four squares
  index: union(
    stroke(box(13, 13, 37, 37, 5), W),
    stroke(box(44, 13, 68, 37, 5), W),
    stroke(box(13, 44, 37, 68, 5), W),
    stroke(box(44, 44, 68, 68, 5), W),
  ),
  // messages: a speech bubble with three dots
  info: union(
    stroke(union(box(11, 15, 70, 57, 12), polygon([[21, 52], [37, 52], [19, 69]])), W),
    circle(27, 36, 3.8),
    circle(40.5, 36, 3.8),
    circle(54, 36, 3.8),
  ),
  // contacts: an address book with a person on its cover
  mail: union(
    stroke(box(21, 10, 67, 71, 6), W),
    segment(14, 25, 27, 25, W),
    segment(14, 40.5, 27, 40.5, W),
    segment(14, 56, 27, 56, W),
    stroke(circle(45, 33, 7), 4.5),
    stroke(intersect(circle(45, 62, 14), above(61)), 4.5),
  ),
  // colleagues' circle: a ring of dots around a centre
  circle: union(
    stroke(circle(40.5, 40.5, 24), 4),
    ...Array.from({ length: 6 }, (_, k) => {
      const t = (Math.PI / 3) * k - Math.PI / 2
      return circle(40.5 + 24 * Math.cos(t), 40.5 + 24 * Math.sin(t), 7)
    }),
    circle(40.5, 40.5, 6.5),
  ),
  // mine: a person
  user: union(
    stroke(circle(40.5, 26, 13), W),
    stroke(intersect(circle(40.5, 76, 29), above(68)), W),
  ),
}

for (const [name, shape] of Object.entries(icons)) {
  save(`tabbar/${name}-no.png`, 81, [[shape, '#999999']])
  save(`tabbar/${name}-on.png`, 81, [[shape, '#4C64FE']])
}

// app icon: a blue rounded square with a white briefcase
const s = 192
const bag = subtract(box(40, 66, 152, 150, 14), box(40, 96, 152, 104))
const handle = stroke(intersect(box(74, 42, 118, 78, 10), above(72)), 10)
save('imgs/icon.png', s, [
  [box(0, 0, s, s, 42), '#4C64FE'],
  [union(bag, handle), '#FFFFFF'],
  [box(86, 90, 106, 110, 4), '#FFFFFF'],
])
