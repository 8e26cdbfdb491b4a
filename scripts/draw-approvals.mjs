// Draws the pictures of the approvals home, the post-leave pages and the approval mock-ups:
//   node scripts/draw-approvals.mjs
import {
  banner, blend, box, circle, everywhere, polygon, polyline, save, scaled, segment, sparkles, stroke, subtract, union,
} from './png.mjs'

const icon = (file, size, shape, colour) => save(file, size, size, [[scaled(shape, size), colour]])

const BLUE = '#4C64FE'
const glass = [255, 255, 255, 0.14]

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
  // a stamp on its pad
  stamp: union(circle(50, 30, 15), box(41, 38, 59, 62, 3), box(20, 60, 80, 76, 6)),
  // a ring with a tick
  seal: union(stroke(circle(50, 50, 36), 8), polyline([[32, 50], [45, 63], [69, 39]], 9)),
}

// ---- approvals home: pure decoration in the workbench banners' style ----
// the header: its top is the blue of the bar that lies over it
banner('bg/oa1.png', 750, 360, BLUE, '#6A7DFF', sparkles(750, 360))
// the built-in banner card over the header's foot: a stamp and a ticked seal, large and faint
banner('bg/oa2.png', 702, 240, '#7A8CFF', '#3A4FE0', [
  ...sparkles(702, 240),
  [(x, y) => glyphs.stamp((x - 370) / 1.9, (y - 40) / 1.9) * 1.9, [255, 255, 255, 0.22]],
  [(x, y) => glyphs.seal((x - 520) / 1.1, (y - 60) / 1.1) * 1.1, [255, 255, 255, 0.3]],
])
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
    [everywhere, blend('#3F57F0', '#6E84FF', W, H, true)],
    [circle(W * 0.9, H * 0.2, 130), glass],
    [circle(W * 0.15, H * 1.1, 150), glass],
  ])
}
{
  const W = 702
  const H = 260
  save('img/index/zb-Bg.png', W, H, [
    [everywhere, blend('#FFFFFF', '#EEF1FF', W, H, true)],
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
  [circle(60, 60, 58), blend('#4C64FE', '#7B8FFF', 120, 120, true)],
  [scaled(glyphs.plus, 120), '#FFFFFF'],
])
