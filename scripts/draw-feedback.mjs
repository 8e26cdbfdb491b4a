// Draws the pictures of the feedback platform: its header and banner, the four kinds' logos:
//   node scripts/draw-feedback.mjs
import { banner, blend, box, circle, polygon, polyline, save, scaled, segment, sparkles, stroke, union } from './png.mjs'

// ---- glyphs on a 100-unit grid ----
const glyphs = {
  // a speech bubble with lines: feedback
  bubble: union(
    stroke(box(14, 18, 86, 70, 14), 8),
    polygon([[30, 66], [48, 66], [30, 86]]),
    segment(32, 38, 68, 38, 7),
    segment(32, 52, 56, 52, 7),
  ),
  // a light bulb: suggestion
  bulb: union(stroke(circle(50, 40, 24), 8), box(38, 66, 62, 74, 3), box(42, 80, 58, 86, 3), segment(50, 30, 50, 50, 6)),
  // a shield with an exclamation mark: report of misconduct
  shield: union(
    stroke(polygon([[50, 10], [84, 22], [80, 60], [50, 90], [20, 60], [16, 22]]), 8),
    segment(50, 30, 50, 56, 9),
    circle(50, 68, 5),
  ),
  // a megaphone: complaint
  megaphone: union(polygon([[14, 40], [30, 40], [72, 18], [72, 82], [30, 60], [14, 60]]), segment(24, 60, 32, 84, 9), polyline([[82, 36], [90, 50], [82, 64]], 6)),
}

const logo = (file, shape, from, to) =>
  save(file, 96, 96, [
    [circle(48, 48, 47), blend(from, to, 96, 96, true)],
    [(x, y) => scaled(shape, 60)(x - 18, y - 18), '#FFFFFF'],
  ])

banner('img/fk/fk-nav.png', 750, 300, '#4C64FE', '#6A7DFF', sparkles(750, 300))
banner('img/fk/fk-banner.png', 702, 240, '#7A8CFF', '#3A4FE0', [
  ...sparkles(702, 240),
  [(x, y) => glyphs.bubble((x - 420) / 1.7, (y - 40) / 1.7) * 1.7, [255, 255, 255, 0.26]],
])
logo('img/fk/kind-5.png', glyphs.bubble, '#4C64FE', '#7B8FFF')
logo('img/fk/kind-6.png', glyphs.bulb, '#FFAD59', '#FF7A45')
logo('img/fk/kind-7.png', glyphs.shield, '#F25C54', '#FF8A80')
logo('img/fk/kind-8.png', glyphs.megaphone, '#27D181', '#1BA56A')
save('img/fk/fk-add.png', 120, 120, [
  [circle(60, 60, 58), blend('#4C64FE', '#7B8FFF', 120, 120, true)],
  [scaled(union(segment(50, 26, 50, 74, 10), segment(26, 50, 74, 50, 10)), 120), '#FFFFFF'],
])
