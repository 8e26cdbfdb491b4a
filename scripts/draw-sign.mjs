// Draws the attendance pages' pictures: node scripts/draw-sign.mjs
// (the clock-in page's bottom-bar icons, the statistics background, the rules tile)
import { banner, box, circle, polyline, save, scaled, segment, sparkles, stroke, union } from './png.mjs'

// on an 81 px grid, like the app's tab bar
const glyphs = {
  // clock-in: a clock face with its hands
  sign1: union(stroke(circle(40.5, 40.5, 27), 5), polyline([[40.5, 24], [40.5, 42], [53, 50]], 5)),
  // statistics: three bars on a base line
  sign2: union(box(16, 44, 27, 64, 2), box(35, 30, 46, 64, 2), box(54, 18, 65, 64, 2), box(11, 66, 70, 71, 2)),
}

for (const [name, glyph] of Object.entries(glyphs)) {
  save(`icons/tabbar-${name}-no.png`, 81, 81, [[glyph, '#999999']])
  save(`icons/tabbar-${name}-on.png`, 81, 81, [[glyph, '#4C64FE']])
}

// the statistics pages' background: the cards lie over its lower part
banner('bg/sct.png', 750, 420, '#4C64FE', '#7A8CFF', sparkles(750, 420))

// the rules tile of the stand-in's workbench, drawn like the other tiles: a rule sheet with a small clock
const T = 88
const rule = union(
  stroke(box(22, 16, 70, 84, 7), 7),
  segment(33, 34, 58, 34, 7),
  segment(33, 48, 50, 48, 7),
  circle(68, 70, 17),
)
const hands = polyline([[68, 60], [68, 71], [75, 75]], 5)
save(`home/rule.png`, T, T, [
  [scaled(box(0, 0, 100, 100, 26), T), '#3A8EF6'],
  [scaled(box(0, 0, 100, 50, 26), T), [255, 255, 255, 0.14]],
  [scaled((x, y) => rule((x - 20) / 0.6, (y - 20) / 0.6) * 0.6, T), '#FFFFFF'],
  [scaled((x, y) => hands((x - 20) / 0.6, (y - 20) / 0.6) * 0.6, T), '#3A8EF6'],
])
