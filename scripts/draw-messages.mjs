// Draws the pictures of the message pages: node scripts/draw-messages.mjs
import { above, box, circle, intersect, polygon, polyline, save, scaled, segment, star, stroke, union } from './png.mjs'

// shapes on a 100 grid, scaled to the picture's size
const small = (file, size, shape, colour) => save(file, size, size, [[scaled(shape, size), colour]])

// attendance notices: a calendar with a tick
small('icons/notice1.png', 32, union(
  stroke(box(10, 16, 90, 90, 10), 11),
  segment(30, 6, 30, 24, 11),
  segment(70, 6, 70, 24, 11),
  polyline([[32, 58], [46, 71], [70, 45]], 11),
), '#4C64FE')

// the stamp on a settled notice: a double ring with a star
const S = 128
save('icons/news04.png', S, S, [
  [scaled(union(stroke(circle(50, 50, 45), 5), stroke(circle(50, 50, 36), 2.5), star(50, 50, 16, 7)), S), [242, 92, 84, 0.75]],
])

// the messages tab's "+" button
save('icons/plus.png', 104, 104, [
  [scaled(circle(50, 50, 50), 104), '#4C64FE'],
  [scaled(union(segment(50, 30, 50, 70, 8), segment(30, 50, 70, 50, 8)), 104), '#FFFFFF'],
])

// work statuses, each on a soft disc of its colour
const status = {
  // compensatory leave: a calendar with a curved arrow back
  1: [union(stroke(box(24, 28, 76, 78, 6), 7), segment(24, 42, 76, 42, 6), stroke(intersect(circle(50, 60, 10), above(62)), 6)), '#3ABF7C'],
  // studying: an open book
  2: [union(stroke(polygon([[20, 32], [50, 40], [80, 32], [80, 72], [50, 80], [20, 72]]), 6), segment(50, 40, 50, 80, 6)), '#4C64FE'],
  // busy: a clock
  3: [union(stroke(circle(50, 52, 27), 7), polyline([[50, 36], [50, 53], [62, 60]], 7)), '#F25C54'],
  // driving: a steering wheel
  4: [union(stroke(circle(50, 50, 27), 7), circle(50, 50, 7), segment(24, 48, 76, 48, 6), segment(50, 50, 50, 76, 6)), '#FF9F2E'],
  // a break: a cup
  5: [union(stroke(box(26, 36, 64, 74, 8), 7), stroke(circle(68, 52, 9), 6), segment(36, 22, 36, 30, 5), segment(48, 22, 48, 30, 5)), '#9B6CFF'],
  // business trip: a suitcase
  6: [union(stroke(box(22, 36, 78, 76, 7), 7), stroke(intersect(box(38, 24, 62, 40, 5), above(36)), 6), segment(22, 54, 78, 54, 6)), '#1FB6C9'],
  // meeting: two people
  7: [union(stroke(circle(38, 40, 9), 6), stroke(circle(64, 40, 9), 6), stroke(intersect(circle(38, 74, 17), above(72)), 6), stroke(intersect(circle(64, 74, 17), above(72)), 6)), '#5C6B8A'],
}
for (const [value, [shape, colour]] of Object.entries(status)) {
  const n = 48
  save(`icons/status/${value}.png`, n, n, [
    [scaled(circle(50, 50, 50), n), hexAlpha(colour, 0.14)],
    [scaled(shape, n), colour],
  ])
}

function hexAlpha(hex, a) {
  const v = parseInt(hex.slice(1), 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a]
}
