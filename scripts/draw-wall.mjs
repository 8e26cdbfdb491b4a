// Draws the colleague circle's pictures: node scripts/draw-wall.mjs
//   static/wall/avatar.png              the default avatar
//   static/wall/comment.png, like.png, like-on.png, add.png   the icons and the floating button
//   static/wall/photo-1.png … photo-6.png                     the demo posts' photos
import { above, below, box, circle, everywhere, intersect, polygon, save, scaled, segment, stroke, union } from './png.mjs'

/**
 * BRAND and DANGER also paint parts of the photos (balloons, banner, extinguisher, hoop), so
 * changing one here alters those pictures along with the icons. The team scene writes its colours
 * out and does not follow.
 */
const BRAND = '#4C64FE'
const DANGER = '#F25C54'
const GREY = '#8A8F9C'

// ---- icons, on a 100-unit grid ----
const heart = union(circle(35, 38, 19), circle(65, 38, 19), polygon([[17.5, 46], [82.5, 46], [50, 84]]))
/**
 * The tail starts at y 64, inside the body that ends at 70, so the two join into one shape and
 * stroking it gives a single outline.
 */
const bubble = union(box(12, 16, 88, 70, 16), polygon([[26, 64], [44, 64], [24, 86]]))

/**
 * Shapes come in on the 100-unit grid and are scaled to the picture, so at size 48 a coordinate of
 * 50 lands on pixel 24.
 */
const icon = (file, shape, paint, size = 48) => save(file, size, size, [[scaled(shape, size), paint]])
// Only the bubble is stroked; the dots are joined afterwards and stay solid. They sit at y 43,
// halfway between the body's edges at 16 and 70.
icon('wall/comment.png', union(stroke(bubble, 8), circle(33, 43, 5), circle(50, 43, 5), circle(67, 43, 5)), GREY)
// Both like icons use the same heart, outlined here and filled in the next, so the heart keeps its
// place when one replaces the other.
icon('wall/like.png', stroke(heart, 8), GREY)
icon('wall/like-on.png', heart, DANGER)

{
  const s = 112
  const plus = union(box(46, 26, 54, 74, 4), box(26, 46, 74, 54, 4))
  // Layers are painted in order, so the disc must come before the plus. Its radius of 48 leaves 2
  // units free on each side, about 2 px at this size.
  save('wall/add.png', s, s, [
    [scaled(circle(50, 50, 48), s), BRAND],
    [scaled(plus, s), '#FFFFFF'],
  ])
}

{
  const s = 120
  // The shoulders are a circle reaching from y 62 to 134, cut off by the picture's lower edge at
  // 100. The head ends at 55, which leaves a gap of 7 as the neck.
  const person = union(circle(50, 38, 17), circle(50, 98, 36))
  save('wall/avatar.png', s, s, [
    [everywhere, '#DDE2F0'],
    [scaled(person, s), '#FFFFFF'],
  ])
}

// ---- photos, 480 by 360, flat colours ----
const W = 480
const H = 360
/**
 * Covers the whole picture, so it has to be a scene's first layer.
 */
const sky = (colour) => [everywhere, colour]
const ground = (y, colour) => [below(y), colour]
/**
 * Fills row by row from the top left, with the same gap both ways. With (92, 112, 4, 4, 34, 28,
 * 14), k = 5 is column 1, row 1, so its box starts at x 92 + 48 = 140, y 112 + 42 = 154.
 */
const windows = (x0, y0, cols, rows, w, h, gap) =>
  union(...Array.from({ length: cols * rows }, (_, k) => {
    const x = x0 + (k % cols) * (w + gap)
    const y = y0 + Math.floor(k / cols) * (h + gap)
    return box(x, y, x + w, y + h, 3)
  }))

/**
 * Scenes are in pixels of the 480 by 360 picture, not on the 100-unit grid, so changing W or H
 * does not resize them. Later layers cover earlier ones: the office door hides part of the lowest
 * windows.
 */
const photos = [
  // a fire drill: the office block and an extinguisher
  [
    sky('#BFE3FF'),
    [circle(400, 70, 34), '#FFD75E'],
    ground(300, '#9ED07E'),
    [box(70, 90, 290, 300), '#E9ECF3'],
    [windows(92, 112, 4, 4, 34, 28, 14), '#7FA7E0'],
    [box(160, 250, 200, 300), '#8B6B53'],
    [box(340, 180, 392, 300, 16), DANGER],
    [box(352, 160, 380, 186, 4), '#3A3A3A'],
    [stroke(polygon([[380, 170], [410, 170], [418, 200]]), 6), '#3A3A3A'],
    [box(350, 220, 382, 250, 4), '#FFFFFF'],
  ],
  // the workshop: a saw-tooth roof and a chimney
  [
    sky('#FFE7C7'),
    [circle(90, 80, 40), '#FF9F5A'],
    ground(290, '#C9CED8'),
    [box(340, 60, 380, 200), '#A0674B'],
    [circle(372, 40, 18), '#FFFFFF'],
    [circle(395, 24, 13), '#FFFFFF'],
    [union(box(60, 180, 420, 290), polygon([[60, 180], [150, 130], [150, 180]]), polygon([[150, 180], [240, 130], [240, 180]]), polygon([[240, 180], [330, 130], [330, 180]]), polygon([[330, 180], [420, 130], [420, 180]])), '#5D7BB5'],
    [windows(84, 206, 6, 1, 40, 32, 16), '#FFE08A'],
    [box(200, 246, 280, 290), '#33415C'],
  ],
  // the team, in a row
  [
    sky('#D9F2E6'),
    ground(280, '#6DBE8C'),
    ...[
      [90, '#4C64FE'],
      [180, '#F25C54'],
      [270, '#FF9F2E'],
      [360, '#8E6CEF'],
    ].flatMap(([x, c]) => [
      [intersect(circle(x, 272, 50), above(282)), c],
      [circle(x, 190, 30), '#F6D2B0'],
      [intersect(circle(x, 186, 32), above(178)), '#3B3B48'],
    ]),
    [box(40, 60, 440, 110, 12), '#FFFFFF'],
    [segment(80, 85, 400, 85, 8), '#BFE3CC'],
  ],
  // the east gate's fire lane, cleared
  [
    sky('#EEF1F6'),
    ground(280, '#B8BFCC'),
    [box(150, 70, 330, 280), '#6E7A8E'],
    [box(170, 90, 310, 280), '#2F3848'],
    [box(190, 30, 290, 62, 6), '#27B36A'],
    [union(box(205, 40, 275, 52, 3)), '#FFFFFF'],
    [box(40, 220, 110, 280, 4), '#C79A63'],
    [box(52, 180, 100, 222, 4), '#D9AE78'],
    [stroke(box(360, 200, 440, 280, 4), 6), '#F2C94C'],
    [segment(360, 280, 440, 200, 6), '#F2C94C'],
  ],
  // welcome: balloons over a banner
  [
    sky('#FFF4E0'),
    ...[
      [110, 110, DANGER],
      [190, 80, BRAND],
      [290, 96, '#27B36A'],
      [370, 70, '#FF9F2E'],
    ].flatMap(([x, y, c]) => [
      [segment(x, y + 44, x + 6, 250, 3), '#9AA0AE'],
      [union(circle(x, y, 40), polygon([[x - 8, y + 38], [x + 8, y + 38], [x, y + 50]])), c],
    ]),
    [box(60, 240, 420, 320, 14), BRAND],
    [segment(100, 280, 380, 280, 10), '#FFFFFF'],
  ],
  // basketball: a ball on the court
  [
    sky('#DCE9FF'),
    ground(250, '#D98B4A'),
    [stroke(circle(240, 360, 120), 5), '#FFFFFF'],
    [segment(0, 250, 480, 250, 5), '#FFFFFF'],
    [box(360, 40, 372, 250), '#5B6275'],
    [box(320, 50, 420, 110, 6), '#FFFFFF'],
    [stroke(box(350, 78, 392, 108, 2), 4), DANGER],
    [circle(160, 190, 70), '#F28C28'],
    [stroke(circle(160, 190, 70), 4), '#7A3E12'],
    [intersect(segment(90, 190, 230, 190, 4), circle(160, 190, 70)), '#7A3E12'],
    [intersect(segment(160, 120, 160, 260, 4), circle(160, 190, 70)), '#7A3E12'],
    [intersect(stroke(circle(80, 190, 62), 4), circle(160, 190, 70)), '#7A3E12'],
    [intersect(stroke(circle(240, 190, 62), 4), circle(160, 190, 70)), '#7A3E12'],
  ],
]

// The file number is the scene's place in the list plus one, so inserting or reordering scenes
// changes which picture each name holds.
photos.forEach((layers, i) => save(`wall/photo-${i + 1}.png`, W, H, layers, 2))
