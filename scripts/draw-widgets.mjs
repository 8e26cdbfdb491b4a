// Draws the pictures the common widgets show: node scripts/draw-widgets.mjs
//   static/empty/default.png   the empty-list picture of the paged list
//   static/loading/hamster.gif the animated picture of the loading overlay (type 2)
import { box, circle, ellipse, everywhere, hex, png, polygon, render, segment, stroke, union, write } from './png.mjs'

// ---- GIF: opaque palette frames ----
/** the colours and their blends by quarters, so anti-aliased edges find a close entry */
function blendPalette(colours) {
  const base = colours.map(hex)
  const out = [...base]
  for (let i = 0; i < base.length; i++) {
    for (let j = i + 1; j < base.length; j++) {
      for (const t of [0.25, 0.5, 0.75]) out.push(base[i].map((v, k) => Math.round(v + (base[j][k] - v) * t)))
    }
  }
  return out
}

/** each rendered pixel as the index of the nearest palette entry */
function quantize(px, palette) {
  const out = new Uint8Array(px.length / 4)
  for (let p = 0; p < out.length; p++) {
    const [r, g, b] = [px[p * 4], px[p * 4 + 1], px[p * 4 + 2]]
    let best = 0
    let bestD = Infinity
    for (let i = 0; i < palette.length; i++) {
      const [pr, pg, pb] = palette[i]
      const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2
      if (d < bestD) [best, bestD] = [i, d]
    }
    out[p] = best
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

/** palette: [r, g, b] entries; frames: index arrays, each drawn whole over the last */
function gif(w, h, palette, frames, delayCs) {
  const bitsPerIndex = Math.max(1, Math.ceil(Math.log2(palette.length)))
  const entries = 1 << bitsPerIndex
  const u16 = (n) => [n & 0xff, (n >> 8) & 0xff]
  const out = [...Buffer.from('GIF89a', 'ascii'), ...u16(w), ...u16(h), 0x80 | (bitsPerIndex - 1), 0, 0]
  for (let i = 0; i < entries; i++) out.push(...(palette[i] ?? [0, 0, 0]))
  // loop for ever
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0)
  for (const frame of frames) {
    // disposal 1 (keep), no transparent index: every frame covers the whole picture
    out.push(0x21, 0xf9, 4, 1 << 2, ...u16(delayCs), 0, 0)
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
  write('empty/default.png', png(W, H, render(W, H, [
    [ellipse(160, 204, 110, 14), '#EEF0F6'],
    [inside, '#C9D1EE'],
    [flapL, '#B7C2EA'],
    [flapR, '#B7C2EA'],
    [carton, '#DCE2F8'],
    [label, '#FFFFFF'],
    [sparkles, '#C9D1EE'],
  ])))
}

// ---- the loading hamster: a hamster running in a turning wheel, on the white of its card ----
// drawn on a 120-unit grid, rendered at twice that so it stays sharp on dense screens
{
  const S = 240
  const C = 56
  const twice = (f) => (x, y) => f(x / 2, y / 2) * 2
  const [WHITE, RIM, FUR, BELLY, EYE, PINK, STAND] = ['#FFFFFF', '#C8CCD8', '#E0A060', '#F8DDB8', '#333333', '#FF9AA2', '#9AA0B4']
  const palette = blendPalette([WHITE, RIM, FUR, BELLY, EYE, PINK, STAND])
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
    const layers = [
      [everywhere, WHITE],
      [polygon([[C, C], [28, 114], [84, 114]]), STAND],
      [box(22, 110, 90, 116, 3), STAND],
      [stroke(circle(C, C, 48), 5), RIM],
      [union(...spokes), RIM],
      [circle(C, C, 5), STAND],
      [segment(hx - 8, hy + 10, hx - 8 + step, hy + 18, 4), FUR],
      [segment(hx + 10, hy + 10, hx + 10 - step, hy + 18, 4), FUR],
      [ellipse(hx, hy, 20, 13), FUR],
      [ellipse(hx + 2, hy + 5, 12, 7), BELLY],
      [circle(hx + 14, hy - 12, 5), FUR],
      [circle(hx + 14, hy - 12, 2.5), PINK],
      [circle(hx + 16, hy - 3, 2.2), EYE],
      [circle(hx + 21, hy + 1, 1.8), PINK],
      [circle(hx - 20, hy, 2.5), BELLY],
    ].map(([shape, colour]) => [twice(shape), colour])
    frames.push(quantize(render(S, S, layers, 3), palette))
  }
  write('loading/hamster.gif', gif(S, S, palette, frames, 8))
}
