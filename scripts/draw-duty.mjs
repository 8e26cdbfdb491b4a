// Draws the pictures of the duty home: the add button and the leave and report buttons of its popup:
//   node scripts/draw-duty.mjs
import { blend, box, circle, polygon, polyline, save, scaled, segment, stroke, union } from './png.mjs'

const BLUE = '#4C64FE'

// ---- glyphs on a 100-unit grid ----
const glyphs = {
  plus: union(segment(50, 28, 50, 72, 9), segment(28, 50, 72, 50, 9)),
  // a calendar page with a door arrow: leave
  leave: union(
    stroke(box(16, 22, 70, 84, 8), 7),
    box(16, 22, 70, 36, 5),
    segment(30, 12, 30, 28, 7),
    segment(56, 12, 56, 28, 7),
    segment(52, 62, 86, 62, 7),
    polyline([[74, 50], [88, 62], [74, 74]], 7),
  ),
  // a clipboard with lines and a pen: report
  report: union(
    stroke(box(18, 18, 72, 88, 8), 7),
    box(32, 10, 58, 24, 4),
    segment(30, 44, 60, 44, 6),
    segment(30, 58, 60, 58, 6),
    segment(30, 72, 48, 72, 6),
    polygon([[66, 80], [88, 50], [96, 56], [74, 86], [64, 90]]),
  ),
}

const disc = (size, from, to) => [circle(size / 2, size / 2, size / 2 - 1), blend(from, to, size, size, true)]

save('img/index/zb-add.png', 120, 120, [disc(120, '#4C64FE', '#7B8FFF'), [scaled(glyphs.plus, 120), '#FFFFFF']])
save('static/images/qingjia.png', 176, 176, [disc(176, '#FFAD59', '#FF7A45'), [(x, y) => glyphs.leave(x - 38, y - 38), '#FFFFFF']])
save('static/images/huibao.png', 176, 176, [disc(176, BLUE, '#7B8FFF'), [(x, y) => glyphs.report(x - 38, y - 38), '#FFFFFF']])
