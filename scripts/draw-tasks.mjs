// Draws the pictures of the task and target homes: headers, the task banner and the add buttons:
//   node scripts/draw-tasks.mjs
import { banner, blend, box, circle, polyline, save, scaled, segment, sparkles, stroke, union } from './png.mjs'

const BLUE = '#4C64FE'

// ---- glyphs on a 100-unit grid ----
const glyphs = {
  plus: union(segment(50, 28, 50, 72, 9), segment(28, 50, 72, 50, 9)),
  // a clipboard with ticked lines
  checklist: union(
    stroke(box(18, 14, 82, 90, 8), 7),
    box(34, 6, 66, 22, 4),
    polyline([[30, 44], [36, 50], [46, 40]], 6),
    segment(54, 45, 70, 45, 6),
    polyline([[30, 66], [36, 72], [46, 62]], 6),
    segment(54, 67, 70, 67, 6),
  ),
}

// the header under the transparent bar: its top is the bar colour
banner('icons/score1.png', 750, 360, BLUE, '#6A7DFF', sparkles(750, 360))
// the built-in banner card
banner('icons/score2.png', 702, 240, '#7A8CFF', '#3A4FE0', [
  ...sparkles(702, 240),
  [(x, y) => glyphs.checklist((x - 470) / 1.8, (y - 30) / 1.8) * 1.8, [255, 255, 255, 0.28]],
])
const disc = (size, from, to) => [circle(size / 2, size / 2, size / 2 - 1), blend(from, to, size, size, true)]
save('icons/task-add.png', 120, 120, [disc(120, BLUE, '#7B8FFF'), [scaled(glyphs.plus, 120), '#FFFFFF']])
save('img/index/zhibiao-add.png', 120, 120, [disc(120, '#FFAD59', '#FF7A45'), [scaled(glyphs.plus, 120), '#FFFFFF']])
