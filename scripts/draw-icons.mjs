// Draws the tab-bar icons and the app icon as PNGs: node scripts/draw-icons.mjs
import { above, box, circle, intersect, polygon, save, segment, stroke, subtract, union } from './png.mjs'

// ---- the drawings, on an 81 px grid ----
const W = 5 // line width

const icons = {
  // workbench: four squares
  index: union(
    stroke(box(13, 13, 37, 37, 5), W),
    stroke(box(44, 13, 68, 37, 5), W),
    stroke(box(13, 44, 37, 68, 5), W),
    stroke(box(44, 44, 68, 68, 5), W),
  ),
  // messages: a speech bubble with three dots
  info: union(
    stroke(union(box(11, 15, 70, 57, 12), polygon([[21, 52], [37, 52], [19, 69]])), W),
    circle(27, 36, 3.8),
    circle(40.5, 36, 3.8),
    circle(54, 36, 3.8),
  ),
  // contacts: an address book with a person on its cover
  mail: union(
    stroke(box(21, 10, 67, 71, 6), W),
    segment(14, 25, 27, 25, W),
    segment(14, 40.5, 27, 40.5, W),
    segment(14, 56, 27, 56, W),
    stroke(circle(45, 33, 7), 4.5),
    stroke(intersect(circle(45, 62, 14), above(61)), 4.5),
  ),
  // colleagues' circle: a ring of dots around a centre
  circle: union(
    stroke(circle(40.5, 40.5, 24), 4),
    ...Array.from({ length: 6 }, (_, k) => {
      const t = (Math.PI / 3) * k - Math.PI / 2
      return circle(40.5 + 24 * Math.cos(t), 40.5 + 24 * Math.sin(t), 7)
    }),
    circle(40.5, 40.5, 6.5),
  ),
  // mine: a person
  user: union(
    stroke(circle(40.5, 26, 13), W),
    stroke(intersect(circle(40.5, 76, 29), above(68)), W),
  ),
}

for (const [name, shape] of Object.entries(icons)) {
  save(`tabbar/${name}-no.png`, 81, 81, [[shape, '#999999']])
  save(`tabbar/${name}-on.png`, 81, 81, [[shape, '#4C64FE']])
}

// app icon: a blue rounded square with a white briefcase
const s = 192
const bag = subtract(box(40, 66, 152, 150, 14), box(40, 96, 152, 104))
const handle = stroke(intersect(box(74, 42, 118, 78, 10), above(72)), 10)
save('imgs/icon.png', s, s, [
  [box(0, 0, s, s, 42), '#4C64FE'],
  [union(bag, handle), '#FFFFFF'],
  [box(86, 90, 106, 110, 4), '#FFFFFF'],
])
