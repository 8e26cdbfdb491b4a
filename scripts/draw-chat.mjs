// Draws the chat pictures: node scripts/draw-chat.mjs
//   static/chat/avatar.png    the default avatar of a person
//   static/chat/group.png     the default avatar of a group
//   static/chat/notice.png    the avatar of the system notices
//   static/chat/department.png a department of the chat directory
//   static/chat/workshop.png  the demo chat's picture: a workshop floor plan
import { above, blend, box, circle, everywhere, intersect, polygon, save, segment, stroke, union } from './png.mjs'

const S = 120
const person = (cx, cy, r) => union(circle(cx, cy - r * 0.55, r * 0.45), intersect(circle(cx, cy + r * 0.95, r * 0.85), above(cy + r * 0.95)))

save('chat/avatar.png', S, S, [
  [box(0, 0, S, S, 14), '#D9DEFF'],
  [person(60, 62, 46), '#FFFFFF'],
])

save('chat/group.png', S, S, [
  [box(0, 0, S, S, 14), '#4C64FE'],
  [person(36, 70, 26), [255, 255, 255, 0.7]],
  [person(84, 70, 26), [255, 255, 255, 0.7]],
  [person(60, 62, 34), '#FFFFFF'],
])

// a bell
save('chat/notice.png', S, S, [
  [box(0, 0, S, S, 14), '#FFAD59'],
  [union(intersect(circle(60, 58, 30), above(58)), box(30, 56, 90, 80), box(24, 78, 96, 86, 4), circle(60, 92, 8), circle(60, 26, 5)), '#FFFFFF'],
])

// an office building with windows
save('chat/department.png', S, S, [
  [box(0, 0, S, S, 14), '#EEF0FF'],
  [box(30, 24, 90, 100, 4), '#4C64FE'],
  ...[40, 66].flatMap((x) => [34, 52, 70].map((y) => [box(x, y, x + 14, y + 10, 2), '#FFFFFF'])),
  [box(52, 84, 68, 100), '#FFFFFF'],
])

// a floor plan: four work stations, a belt and the door
const W = 640
const H = 400
const station = (x, y) => box(x, y, x + 110, y + 70, 10)
save('chat/workshop.png', W, H, [
  [everywhere, blend('#EEF0FF', '#DDE3FF', W, H)],
  [stroke(box(30, 30, W - 30, H - 30, 16), 8), '#4C64FE'],
  [box(60, 175, W - 60, 215, 8), '#8E9BFF'],
  ...[90, 230, 370].flatMap((x) => [
    [station(x, 70), '#4C64FE'],
    [station(x, 270), '#27D181'],
  ]),
  [station(500, 70), '#FFAD59'],
  [polygon([[500, 270], [610, 270], [610, 340], [500, 340]]), '#F25C54'],
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((k) => [segment(80 + k * 66, 195, 104 + k * 66, 195, 6), '#FFFFFF']),
  [box(290, H - 38, 350, H - 22), '#FFFFFF'],
], 2)
