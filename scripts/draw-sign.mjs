// Draws the clock-in page's bottom-bar icons: node scripts/draw-sign.mjs
import { box, circle, polyline, save, stroke, union } from './png.mjs'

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
