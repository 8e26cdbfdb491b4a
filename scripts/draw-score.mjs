// Draws the pictures of the points pages: node scripts/draw-score.mjs
import { banner, box, circle, polygon, polyline, save, scaled, sparkles, star, stroke, subtract, union } from './png.mjs'

const icon = (file, size, shape, colour) => save(file, size, size, [[scaled(shape, size), colour]])
const BLUE = '#4C64FE'

const glyphs = {
  // a medal on its ribbon
  medal: union(polygon([[30, 8], [46, 8], [56, 40], [40, 40]]), polygon([[54, 8], [70, 8], [60, 40], [44, 40]]), subtract(circle(50, 64, 26), star(50, 64, 14, 6))),
  // a bar chart
  chart: union(box(16, 54, 32, 88, 4), box(42, 32, 58, 88, 4), box(68, 14, 84, 88, 4)),
  // a briefcase
  work: union(stroke(box(26, 16, 74, 34, 6), 8), box(12, 30, 88, 86, 10)),
  // a person
  behaviour: union(circle(50, 28, 16), polygon([[20, 88], [26, 56], [50, 48], [74, 56], [80, 88]])),
  // three dots
  other: union(circle(22, 50, 10), circle(50, 50, 10), circle(78, 50, 10)),
  // a tick
  tick: polyline([[22, 52], [42, 72], [80, 32]], 12),
}

// the built-in banner, icons/score2.png, is drawn with the task pages
banner('bg/score.png', 750, 360, '#5D72FF', BLUE, [...sparkles(750, 360)])

const ROWS = [
  ['a', '#FF8A3D', glyphs.medal],
  ['b', '#27D181', glyphs.medal],
  ['c', '#0BD4DB', glyphs.medal],
  ['d', '#773FFF', glyphs.medal],
  ['rank', '#F25C54', glyphs.chart],
]
for (const [name, colour, glyph] of ROWS) icon(`icons/score-${name}.png`, 72, glyph, colour)
for (const [name, colour] of [['1', '#F5B700'], ['2', '#A8B3C2'], ['3', '#C98A4B']]) icon(`icon/rank${name}.png`, 72, glyphs.medal, colour)
for (const name of ['work', 'behaviour', 'other']) icon(`icons/score-${name}.png`, 60, glyphs[name], BLUE)
icon('icons/score-tick.png', 40, glyphs.tick, BLUE)
