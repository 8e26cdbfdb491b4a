// What the drawing scripts share: shapes as signed distances, a supersampling rasteriser and a PNG
// encoder (zlib from Node, nothing else). A shape is (x, y) => distance, negative inside.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** public/static, where the pictures live */
export const staticRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// ---- shapes ----
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
export const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
export const box = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  const qx = Math.abs(x - (x0 + x1) / 2) - hx
  const qy = Math.abs(y - (y0 + y1) / 2) - hy
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
export const polygon = (pts) => (x, y) => {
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
/** a line of width w through the points */
export function polyline(pts, w) {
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
export const segment = (ax, ay, bx, by, w) => polyline([[ax, ay], [bx, by]], w)
export const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
export const intersect = (...fs) => (x, y) => Math.max(...fs.map((f) => f(x, y)))
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y))
export const stroke = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2
export const above = (y0) => (x, y) => y - y0
export const below = (y0) => (x, y) => y0 - y
export const everywhere = () => -1
export const star = (cx, cy, r1, r2, n = 5) =>
  polygon(Array.from({ length: n * 2 }, (_, k) => {
    const t = (Math.PI / n) * k - Math.PI / 2
    const r = k % 2 ? r2 : r1
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)]
  }))
/** scales a shape drawn on a 100-unit grid to a picture of `size` */
export const scaled = (f, size) => (x, y) => f((x * 100) / size, (y * 100) / size) * (size / 100)

// ---- paints ----
export function hex(c) {
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
}
/** a vertical or diagonal blend of two colours, as a paint */
export const blend = (a, b, w, h, diagonal = false) => {
  const [ca, cb] = [hex(a), hex(b)]
  return (x, y) => {
    const t = diagonal ? (x / w + y / h) / 2 : y / h
    return ca.map((v, i) => v + (cb[i] - v) * t)
  }
}

/**
 * Paints the layers [shape, paint] in order with n x n samples per pixel and gives RGBA values
 * (not yet rounded). A paint is '#rrggbb', [r, g, b, alpha] or (x, y) => [r, g, b].
 */
export function render(w, h, layers, n = 4) {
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
              cr /= na
              cg /= na
              cb /= na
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

// ---- PNG ----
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
/** an 8-bit RGBA PNG of the values px (rounded here) */
export function png(w, h, px) {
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

/** writes bytes to public/static/<file> */
export function write(file, bytes) {
  const path = join(staticRoot, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log('wrote', path, bytes.length, 'bytes')
}

/** renders the layers and writes them as public/static/<file> */
export function save(file, w, h, layers, n) {
  write(file, png(w, h, render(w, h, layers, n)))
}

// ---- banners: pure decoration (the pages lay their own titles and cards over them) ----
/** the part of the picture below a gentle wave through y0 */
export const underWave = (y0, amplitude, period, phase) => (x, y) => y0 + amplitude * Math.sin((2 * Math.PI * x) / period + phase) - y
/** a few points of light */
export const sparkles = (w, h) =>
  [[0.16, 0.3, 5], [0.3, 0.2, 3], [0.58, 0.44, 4], [0.9, 0.54, 3], [0.46, 0.14, 2.5]].map(([fx, fy, r]) => [circle(w * fx, h * fy, r), [255, 255, 255, 0.35]])
/** a vertical blend with faint circles, a ring and two waves, then the extra layers */
export function banner(file, w, h, from, to, extra = []) {
  save(file, w, h, [
    [everywhere, blend(from, to, w, h)],
    [circle(w * 0.88, h * 0.16, h * 0.5), [255, 255, 255, 0.1]],
    [circle(w * 1.02, h * 0.66, h * 0.3), [255, 255, 255, 0.08]],
    [stroke(circle(w * 0.74, h * 0.02, h * 0.34), 4), [255, 255, 255, 0.16]],
    [circle(w * 0.04, h * 1.02, h * 0.46), [255, 255, 255, 0.07]],
    [underWave(h * 0.66, h * 0.05, w * 1.1, 0.6), [255, 255, 255, 0.08]],
    [underWave(h * 0.76, h * 0.04, w * 0.8, 2.4), [255, 255, 255, 0.1]],
    ...extra,
  ], 2)
}
