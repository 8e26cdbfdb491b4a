// Draws the workbench's pictures as PNGs: node scripts/draw-workbench.mjs
// (banner, block icons, the stand-in's tile icons, module banners and news pictures)
import {
  above, banner, below, blend, box, circle, everywhere, intersect, polygon, polyline, save, scaled, segment, sparkles, star, stroke, subtract,
  union,
} from './png.mjs'

const BLUE = '#4C64FE'
const WHITE = '#FFFFFF'
const glass = [255, 255, 255, 0.14]

// ---- glyphs on a 100-unit grid (white on a coloured tile, or coloured on white) ----
const L = 7 // line width
const glyphs = {
  // a document with lines and a tick
  oa: union(
    stroke(box(26, 18, 74, 82, 6), L),
    segment(37, 36, 63, 36, L),
    segment(37, 50, 56, 50, L),
    polyline([[40, 65], [48, 72], [62, 58]], L),
  ),
  // a map pin
  sign: union(
    subtract(union(circle(50, 42, 24), polygon([[30, 55], [70, 55], [50, 84]])), circle(50, 42, 9)),
  ),
  // a clipboard with lines
  report: union(
    stroke(box(24, 22, 76, 84, 7), L),
    box(38, 14, 62, 28, 4),
    segment(36, 46, 64, 46, L),
    segment(36, 60, 64, 60, L),
    segment(36, 73, 54, 73, L),
  ),
  // a clock
  duty: union(stroke(circle(50, 50, 30), L), polyline([[50, 32], [50, 51], [63, 60]], L)),
  // a star
  score: star(50, 52, 34, 15),
  // a medal on a ribbon
  manage: union(
    polygon([[34, 14], [46, 14], [56, 42], [44, 42]]),
    polygon([[66, 14], [54, 14], [44, 42], [56, 42]]),
    subtract(circle(50, 62, 22), star(50, 63, 12, 5.5)),
  ),
  // a checklist
  task: union(
    stroke(box(22, 20, 78, 80, 8), L),
    polyline([[34, 40], [40, 46], [50, 36]], L - 1),
    segment(56, 41, 67, 41, L - 1),
    polyline([[34, 62], [40, 68], [50, 58]], L - 1),
    segment(56, 63, 67, 63, L - 1),
  ),
  // a target
  target: union(stroke(circle(50, 50, 31), L), stroke(circle(50, 50, 17), L), circle(50, 50, 6)),
  // a warning triangle
  accident: subtract(
    polygon([[50, 14], [86, 80], [14, 80]]),
    union(segment(50, 38, 50, 58, 8), circle(50, 68, 4.5)),
  ),
  // a magnifier
  repair: union(stroke(circle(44, 44, 22), L + 1), segment(60, 60, 78, 78, L + 4)),
  // a speech bubble with a pen line
  feedback: union(
    stroke(union(box(16, 20, 84, 68, 12), polygon([[28, 62], [44, 62], [26, 82]])), L),
    segment(32, 44, 68, 44, L),
  ),
  // a stamp
  approval: union(
    circle(50, 30, 13),
    box(42, 38, 58, 58, 3),
    box(22, 56, 78, 70, 5),
    segment(24, 80, 76, 80, L),
  ),
  // a ballot box
  vote: union(
    subtract(box(18, 44, 82, 84, 6), box(36, 52, 64, 58, 2)),
    polygon([[36, 18], [64, 18], [64, 50], [36, 50]]),
  ),
  // a loudspeaker
  notice: union(
    polygon([[18, 40], [36, 40], [62, 20], [62, 80], [36, 60], [18, 60]]),
    stroke(intersect(circle(62, 50, 22), (x) => 66 - x), L),
  ),
  // two people
  contacts: union(
    circle(38, 36, 12),
    intersect(circle(38, 80, 24), above(76)),
    circle(66, 40, 10),
    intersect(circle(66, 80, 20), above(76), (x) => 52 - x < 0 ? -1 : 1),
  ),
}

const tileColours = {
  oa: '#4C64FE', sign: '#3ABF7C', report: '#FF9F2E', duty: '#7B61FF', score: '#FFB400',
  manage: '#FF6B6B', task: '#2EA7FF', target: '#FF5A5F', accident: '#F5A623', repair: '#20C1B0',
  feedback: '#6C8CFF', approval: '#8E6CFF', vote: '#FF7A45', notice: '#36CFC9', contacts: '#5B8FF9',
}

// tile icons of the stand-in's /api/index: a rounded square with a white glyph
const T = 88
for (const [name, glyph] of Object.entries(glyphs)) {
  const c = tileColours[name]
  save(`home/${name}.png`, T, T, [
    [scaled(box(0, 0, 100, 100, 26), T), c],
    [scaled(box(0, 0, 100, 50, 26), T), glass],
    [scaled((x, y) => glyph((x - 20) / 0.6, (y - 20) / 0.6) * 0.6, T), WHITE],
  ])
}

// ---- the workbench's own icons ----
const small = (file, size, shape, colour) => save(file, size, size, [[scaled(shape, size), colour]])
// category: attendance (a clock in a badge) and daily report (a page)
small('icons/news02.png', 32, union(subtract(circle(50, 50, 46), circle(50, 50, 34)), polyline([[50, 28], [50, 52], [66, 60]], 11)), '#3ABF7C')
small('icons/notice2.png', 32, union(stroke(box(18, 8, 82, 92, 10), 12), segment(34, 36, 66, 36, 11), segment(34, 60, 56, 60, 11)), '#FF9F2E')
// news heading: a newspaper
small('icons/news.png', 40, union(stroke(box(10, 16, 90, 84, 10), 10), box(24, 32, 48, 56, 3), segment(58, 34, 76, 34, 8), segment(58, 52, 76, 52, 8), segment(24, 70, 76, 70, 8)), BLUE)
// clock-in heading: a pin; hours line: a clock face
small('icons/qiandao1.png', 40, glyphs.sign, BLUE)
small('icons/qiandao2.png', 32, union(stroke(circle(50, 50, 38), 12), polyline([[50, 26], [50, 52], [68, 62]], 11)), '#999999')
// daily-report heading: a clipboard; its line: a pencil
small('icons/daily1.png', 40, glyphs.report, BLUE)
small('icons/daily2.png', 32, union(polygon([[70, 12], [88, 30], [36, 82], [14, 86], [18, 64]]), segment(14, 94, 86, 94, 0)), '#999999')

// ---- banners: pure decoration (the pages lay their own titles and cards over them) ----
// the workbench's banner: its top is the blue of the bar that lies over it and turns solid on scrolling
banner('bg/index.png', 750, 400, BLUE, '#6A7DFF', sparkles(750, 400))
// the module homes' banners named by the stand-in's tiles: the module's glyph, large and faint
const moduleBanners = {
  oa: ['#5B74FF', '#3A4FE0', glyphs.oa],
  work: ['#4FA8FF', '#3D6BF2', glyphs.duty],
  score: ['#FFB640', '#FF7A45', glyphs.score],
  task: ['#37C6FF', '#2E7BFF', glyphs.task],
  safety: ['#3ABF7C', '#1F9D8B', glyphs.accident],
}
for (const [name, [from, to, glyph]] of Object.entries(moduleBanners)) {
  banner(`banner/${name}.png`, 750, 300, from, to, [
    ...sparkles(750, 300),
    [(x, y) => glyph((x - 470) / 2.4, (y - 40) / 2.4) * 2.4, [255, 255, 255, 0.22]],
  ])
}

// ---- news pictures of the stand-in's news: flat scenes, white on a colour blend ----
const NW = 224
const NH = 148
const paper = [255, 255, 255, 0.92]
const ground = [[box(-10, 122, NW + 10, NH + 10), [255, 255, 255, 0.18]]]
/** a leaf between two circles of radius r whose centres lie d either side of its middle (mx, my), along (nx, ny) */
const leaf = (mx, my, nx, ny, d, r) => intersect(circle(mx + nx * d, my + ny * d, r), circle(mx - nx * d, my - ny * d, r))
/** head and shoulders of radius r, standing on y = bottom */
const person = (cx, bottom, r) => {
  const top = bottom - r * 4.4
  return union(circle(cx, top + r, r), intersect(circle(cx, top + r * 4.6, r * 2.2), above(bottom)))
}
const newsPictures = [
  // a workshop with a saw-tooth roof, a chimney and its smoke
  ['#8EC5FF', '#3D6BF2', [
    ...ground,
    [union(circle(172, 24, 7), circle(184, 14, 5), circle(194, 8, 3.5)), [255, 255, 255, 0.55]],
    [union(
      box(40, 70, 184, 122),
      polygon([[40, 70], [40, 48], [76, 70], [76, 48], [112, 70], [112, 48], [148, 70], [148, 48], [184, 70]]),
      box(162, 34, 176, 70),
    ), paper],
    [union(box(54, 84, 72, 100, 2), box(84, 84, 102, 100, 2), box(114, 84, 132, 100, 2), box(146, 92, 170, 122, 2)), '#79A6F7'],
  ]],
  // a trophy with a star
  ['#FFD37A', '#FF8A3D', [
    ...ground,
    [union(
      box(80, 26, 144, 52, 4),
      intersect(circle(112, 52, 32), below(52)),
      intersect(stroke(circle(80, 48, 13), 6), (x) => x - 80),
      intersect(stroke(circle(144, 48, 13), 6), (x) => 144 - x),
      box(105, 82, 119, 102),
      box(88, 100, 136, 114, 3),
    ), paper],
    [star(112, 52, 13, 5.5), '#FFB45C'],
  ]],
  // a green leaf growing from the ground
  ['#9BE3B5', '#2FA86B', [
    ...ground,
    [polyline([[84, 124], [86, 112], [92, 100]], 5), paper],
    [leaf(122, 68, Math.SQRT1_2, Math.SQRT1_2, 55, 73), paper],
    [leaf(70, 104, Math.SQRT1_2, -Math.SQRT1_2, 16, 26), [255, 255, 255, 0.75]],
    [polyline([[92, 100], [122, 68], [148, 42]], 3), '#5CC48C'],
  ]],
  // three new colleagues
  ['#C3B5FF', '#6C4DFF', [
    ...ground,
    [union(person(70, 118, 13), person(154, 118, 13)), [255, 255, 255, 0.7]],
    [person(112, 118, 16), paper],
  ]],
]
newsPictures.forEach(([from, to, layers], i) => {
  save(`news/${i + 1}.png`, NW, NH, [[everywhere, blend(from, to, NW, NH, true)], [circle(190, 20, 50), glass], ...layers], 3)
})
