// Draws the pictures of the work-report home: node scripts/draw-report.mjs
import { banner, box, circle, polygon, polyline, save, scaled, segment, sparkles, stroke, union } from './png.mjs'

const icon = (file, size, shape, colour) => save(file, size, size, [[scaled(shape, size), colour]])
const BLUE = '#4C64FE'

const glyphs = {
  // a pen over a line
  edit: union(polygon([[62, 14], [82, 34], [40, 76], [18, 82], [24, 60]]), segment(16, 90, 84, 90, 7)),
  // a sheet with lines and a person's head
  mine: union(stroke(box(18, 12, 82, 88, 10), 9), circle(50, 38, 10), segment(34, 62, 66, 62, 8), segment(34, 76, 58, 76, 8)),
  // a report sheet with a tick
  sheet: union(stroke(box(22, 12, 78, 88, 8), 9), segment(34, 30, 66, 30, 8), segment(34, 46, 66, 46, 8), polyline([[34, 66], [46, 76], [66, 56]], 9)),
}

banner('bg/report.png', 750, 300, '#6A7DFF', BLUE, [
  ...sparkles(750, 300),
  [(x, y) => glyphs.sheet((x - 470) / 2.2, (y - 40) / 2.2) * 2.2, [255, 255, 255, 0.25]],
])
for (const [name, glyph] of [['edit', glyphs.edit], ['my', glyphs.mine]]) {
  icon(`icons/tabbar-${name}-no.png`, 81, glyph, '#999999')
  icon(`icons/tabbar-${name}-on.png`, 81, glyph, BLUE)
}
