// Draws the pictures the common widgets show: node scripts/draw-widgets.mjs
//   static/empty/default.png   the empty-list picture of the paged list
//   static/loading/hamster.gif the animated picture of the loading overlay (type 2)
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// ---- shapes as signed distances (negative inside) ----
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)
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
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const ex = bx - ax
  const ey = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
  return Math.hypot(x - ax - ex * t, y - ay - ey * t) - w / 2
}
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const stroke = (f, w) => (x, y) => Math.abs(f(x, y)) - w / 2

const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))

function save(file, bytes) {
  const path = join(root, file)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log('wrote', path, bytes.length, 'bytes')
}

// ---- PNG: layers painted in order, 4x4 samples per pixel ----
function renderRgba(w, h, layers) {
  const px = new Uint8Array(w * h * 4)
  const n = 4
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const fx = x + (sx + 0.5) / n
          const fy = y + (sy + 0.5) / n
          let c = null
          for (const [shape, color] of layers) if (shape(fx, fy) <= 0) c = color
          if (!c) continue
          const [cr, cg, cb] = hex(c)
          r += cr; g += cg; b += cb; a += 1
        }
      }
      const i = (y * w + x) * 4
      px[i] = a ? r / a : 0
      px[i + 1] = a ? g / a : 0
      px[i + 2] = a ? b / a : 0
      px[i + 3] = Math.round((a / (n * n)) * 255)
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
    for (let i = 0; i < w * 4; i++) raw[y * (w * 4 + 1) + 1 + i] = px[y * w * 4 + i]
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

// ---- GIF: palette frames, one sample per pixel, index 0 transparent ----
function renderIndexed(w, h, layers) {
  const out = new Uint8Array(w * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let c = 0
      for (const [shape, index] of layers) if (shape(x + 0.5, y + 0.5) <= 0) c = index
      out[y * w + x] = c
    }
  }
  return out
}

// variable-width LZW as GIF wants it, in sub-blocks of at most 255 bytes
function lzw(minCodeSize, indices) {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const bytes = []
  let acc = 0
  let bits = 0
  let size = minCodeSize + 1
  let next = eoi + 1
  let table = new Map()
  const emit = (code) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const found = table.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    if (next === 4096) {
      emit(clear)
      table = new Map()
      size = minCodeSize + 1
      next = eoi + 1
    } else {
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) bytes.push(acc & 0xff)
  const out = [minCodeSize]
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255)
    out.push(part.length, ...part)
  }
  out.push(0)
  return out
}

function gif(w, h, palette, frames, delayCs) {
  const bitsPerIndex = Math.max(1, Math.ceil(Math.log2(palette.length)))
  const entries = 1 << bitsPerIndex
  const u16 = (n) => [n & 0xff, (n >> 8) & 0xff]
  const out = [...Buffer.from('GIF89a', 'ascii'), ...u16(w), ...u16(h), 0x80 | (bitsPerIndex - 1), 0, 0]
  for (let i = 0; i < entries; i++) out.push(...(palette[i] ? hex(palette[i]) : [0, 0, 0]))
  // loop for ever
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0)
  for (const frame of frames) {
    // disposal 2 (clear to background), transparent index 0
    out.push(0x21, 0xf9, 4, (2 << 2) | 1, ...u16(delayCs), 0, 0)
    out.push(0x2c, 0, 0, 0, 0, ...u16(w), ...u16(h), 0)
    out.push(...lzw(Math.max(2, bitsPerIndex), frame))
  }
  out.push(0x3b)
  return Buffer.from(out)
}

// ---- the empty-list picture: an open, empty carton on a soft shadow ----
{
  const W = 320
  const H = 240
  const carton = polygon([[92, 112], [228, 112], [218, 196], [102, 196]])
  const inside = polygon([[100, 112], [220, 112], [206, 96], [114, 96]])
  const flapL = polygon([[92, 112], [114, 96], [84, 74], [62, 92]])
  const flapR = polygon([[228, 112], [206, 96], [236, 74], [258, 92]])
  const label = box(138, 138, 182, 160, 4)
  const sparkles = union(
    segment(160, 40, 160, 60, 5),
    segment(128, 52, 138, 68, 5),
    segment(192, 52, 182, 68, 5),
  )
  save('empty/default.png', png(W, H, renderRgba(W, H, [
    [ellipse(160, 204, 110, 14), '#EEF0F6'],
    [inside, '#C9D1EE'],
    [flapL, '#B7C2EA'],
    [flapR, '#B7C2EA'],
    [carton, '#DCE2F8'],
    [label, '#FFFFFF'],
    [sparkles, '#C9D1EE'],
  ])))
}

// ---- the loading hamster: a hamster running in a turning wheel ----
{
  const S = 120
  const C = 56
  const palette = [null, '#C8CCD8', '#E0A060', '#F8DDB8', '#333333', '#FF9AA2', '#9AA0B4', '#FFFFFF']
  const frames = []
  const N = 12
  for (let f = 0; f < N; f++) {
    const turn = (f / N) * (Math.PI / 3)
    const spokes = Array.from({ length: 6 }, (_, k) => {
      const t = turn + (Math.PI / 3) * k
      return segment(C, C, C + 46 * Math.cos(t), C + 46 * Math.sin(t), 2.5)
    })
    const step = f % 2 === 0 ? 5 : -5
    const hx = 60
    const hy = 82
    frames.push(renderIndexed(S, S, [
      [polygon([[C, C], [28, 114], [84, 114]]), 6],
      [box(22, 110, 90, 116, 3), 6],
      [stroke(circle(C, C, 48), 5), 1],
      [union(...spokes), 1],
      [circle(C, C, 5), 6],
      [segment(hx - 8, hy + 10, hx - 8 + step, hy + 18, 4), 2],
      [segment(hx + 10, hy + 10, hx + 10 - step, hy + 18, 4), 2],
      [ellipse(hx, hy, 20, 13), 2],
      [ellipse(hx + 2, hy + 5, 12, 7), 3],
      [circle(hx + 14, hy - 12, 5), 2],
      [circle(hx + 14, hy - 12, 2.5), 5],
      [circle(hx + 16, hy - 3, 2.2), 4],
      [circle(hx + 21, hy + 1, 1.8), 5],
      [circle(hx - 20, hy, 2.5), 3],
    ]))
  }
  save('loading/hamster.gif', gif(S, S, palette, frames, 8))
}
