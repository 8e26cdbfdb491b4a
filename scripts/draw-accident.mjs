// Draws the pictures of the accident pages: the alarm, the three cards of the
// home (background, icon, button) and the logos of the accident types:
//   node scripts/draw-accident.mjs
import { banner, blend, box, circle, everywhere, polygon, polyline, save, scaled, segment, star, stroke, union } from './png.mjs'

const WHITE = '#FFFFFF'

// ---- glyphs on a 100-unit grid ----
const glyphs = {
  // a siren: dome, base and rays
  alarm: union(
    polygon([[30, 70], [30, 46], [36, 34], [50, 28], [64, 34], [70, 46], [70, 70]]),
    box(22, 72, 78, 82, 3),
    segment(50, 8, 50, 18, 6),
    segment(18, 22, 25, 29, 6),
    segment(82, 22, 75, 29, 6),
  ),
  report: union(stroke(box(22, 14, 78, 88, 8), 7), segment(34, 36, 66, 36, 6), segment(34, 52, 66, 52, 6), segment(34, 68, 54, 68, 6)),
  survey: union(stroke(circle(44, 44, 22), 8), segment(60, 60, 82, 82, 10)),
  opinion: union(stroke(box(14, 20, 86, 70, 10), 7), polygon([[30, 68], [30, 88], [50, 68]])),
  fire: polygon([[50, 10], [70, 40], [74, 62], [64, 82], [50, 88], [36, 82], [26, 62], [32, 44], [42, 54], [44, 32]]),
  shock: polygon([[56, 8], [26, 54], [48, 54], [40, 92], [74, 40], [52, 40], [62, 8]]),
  gear: union(stroke(circle(50, 50, 22), 12), ...[0, 1, 2, 3, 4, 5].map((k) => {
    // Six teeth, 60 degrees apart, each reaching from radius 28 to 40 around the centre: k = 0
    // runs from (78, 50) to (90, 50).
    const t = (Math.PI / 3) * k
    return segment(50 + 28 * Math.cos(t), 50 + 28 * Math.sin(t), 50 + 40 * Math.cos(t), 50 + 40 * Math.sin(t), 12)
  })),
  fall: union(circle(50, 20, 9), polyline([[50, 32], [50, 58], [36, 80]], 8), polyline([[50, 58], [64, 80]], 8), polyline([[30, 40], [50, 42], [70, 36]], 8), segment(16, 90, 84, 90, 6)),
  vehicle: union(box(12, 40, 88, 70, 8), box(28, 24, 68, 44, 6), circle(30, 74, 10), circle(70, 74, 10)),
  chemical: union(polygon([[40, 12], [60, 12], [60, 40], [82, 84], [18, 84], [40, 40]]), box(36, 8, 64, 16, 2)),
}

/**
 * The radius stops one pixel short of the edge: size 168 gives centre 84 and radius 83.
 */
const disc = (size, from, to) => [circle(size / 2, size / 2, size / 2 - 1), blend(from, to, size, size, true)]

save('accident/alarm.png', 168, 168, [disc(168, '#FF7A6B', '#F25C54'), [scaled(glyphs.alarm, 168), WHITE]])

/**
 * The first entry is both the glyph's key and part of the file names, so renaming it needs a
 * matching key in glyphs.
 */
const CARDS = [
  ['report', '#4C64FE', '#7B8FFF'],
  ['survey', '#27D181', '#62E3A6'],
  ['opinion', '#FFAD59', '#FF7A45'],
]
for (const [kind, from, to] of CARDS) {
  banner(`accident/card-${kind}.png`, 690, 220, from, to)
  // Shrinks the glyph to 80% and centres it: x = 12.8 maps to 0 and x = 115.2 to 128, leaving a
  // margin of 12.8 pixels on each side. Dividing the result by 1.25 brings the shape's value back
  // to the picture's own scale.
  save(`accident/icon-${kind}.png`, 128, 128, [[circle(64, 64, 63), [255, 255, 255, 0.22]], [(x, y) => scaled(glyphs[kind], 128)(x * 1.25 - 16, y * 1.25 - 16) / 1.25, WHITE]])
  // A corner radius of 28, half the height of 56, makes the ends full half circles.
  save(`accident/button-${kind}.png`, 200, 56, [[box(0, 0, 200, 56, 28), [255, 255, 255, 0.28]]])
}

/**
 * The position sets the file number, fire being type-1 and chemical type-6, so reordering the rows
 * changes which picture each number shows.
 */
const TYPES = [
  ['fire', '#F25C54', '#FF9A6B'],
  ['shock', '#F7B500', '#FFD46B'],
  ['gear', '#4C64FE', '#7B8FFF'],
  ['fall', '#8E6CEF', '#B49BFF'],
  ['vehicle', '#2DB7F5', '#7AD3FF'],
  ['chemical', '#27D181', '#7BE8B4'],
]
TYPES.forEach(([glyph, from, to], i) => {
  // The glyph is drawn 120 pixels wide and shifted by (190, 20), so it covers x 190 to 310 and y
  // 20 to 140, on the right of the card.
  save(`accident/type-${i + 1}.png`, 330, 220, [
    [everywhere, blend(from, to, 330, 220, true)],
    [circle(300, 20, 90), [255, 255, 255, 0.12]],
    [(x, y) => scaled(glyphs[glyph], 120)(x - 190, y - 20), [255, 255, 255, 0.85]],
    [star(40, 40, 6, 2.5), [255, 255, 255, 0.4]],
  ], 2)
})
