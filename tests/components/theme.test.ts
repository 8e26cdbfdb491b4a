/*
 * Checks source text instead of rendered pages: the .vue and .ts files of three folders are loaded
 * as strings and searched for written colours, written font sizes and undefined CSS variables.
 * Failures are collected together with their file names and compared with an empty list, so the
 * test output shows where to look.
 */
import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'

/**
 * With eager the map holds the texts themselves, not loader functions. Vite expands the glob while
 * transforming the file, so its arguments have to stay literals.
 */
const pages = import.meta.glob<string>('/src/pages/**/*.{vue,ts}', { query: '?raw', import: 'default', eager: true })
const widgets = import.meta.glob<string>('/src/components/**/*.{vue,ts}', { query: '?raw', import: 'default', eager: true })
const platform = import.meta.glob<string>('/src/platform/**/*.{vue,ts}', { query: '?raw', import: 'default', eager: true })
const sources = { ...pages, ...widgets, ...platform }

/**
 * The relative path is resolved against the working directory, so the tests must be started from
 * the project root.
 */
const styles = readFileSync('src/styles.css', 'utf8')
const COLOUR = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/gi
// a black shade (shadows, scrims) is no colour of the theme
const SHADE = /rgba\(\s*0,\s*0,\s*0,\s*[\d.]+\s*\)/gi
/**
 * Shades go first, because their rgba( would match COLOUR too. The Set lists a repeated colour
 * once per file.
 */
const written = (source: string) => [...new Set(source.replace(SHADE, '').match(COLOUR) ?? [])]
// a variable of a widget (`--x-font-size: 200px`) is its own default, not a written size
const FONT_SIZE = /(?<![\w-])font-size:\s*[\d.]+(px|rem|em)\b/gi

const offenders = (find: (source: string) => string[]) =>
  Object.entries(sources)
    .map(([file, source]) => [file, find(source)] as const)
    .filter(([, found]) => found.length > 0)

describe('the theme', () => {
  test('no page, widget or platform view writes a colour of its own: each takes the tokens', () => {
    expect(offenders(written)).toEqual([])
    // The lower bounds catch a glob that matches nothing: without files there are no offenders,
    // and the check above would pass without having looked at anything.
    expect(Object.keys(pages).length).toBeGreaterThan(50)
    expect(Object.keys(widgets).length).toBeGreaterThan(30)
    expect(Object.keys(platform).length).toBeGreaterThan(10)
  })

  test('no page, widget or platform view writes a font size of its own: each takes the type scale', () => {
    expect(offenders((source) => source.match(FONT_SIZE) ?? [])).toEqual([])
  })

  test('every theme token a page, widget or platform view names is defined', () => {
    const defined = new Set([...styles.matchAll(/^\s*(--[\w-]+):/gm)].map((m) => m[1]))
    const missing = Object.entries(sources).flatMap(([file, source]) => {
      // a file may define its own variables for its parts
      const local = new Set([...source.matchAll(/(--[\w-]+)['"]?\s*:/g)].map((m) => m[1]))
      const named = [...source.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])
      // Names starting with --van- belong to the Vant library, so the stylesheet need not define
      // them.
      return named.filter((v) => !defined.has(v) && !local.has(v) && !v.startsWith('--van-')).map((v) => `${file}: ${v}`)
    })
    expect(missing).toEqual([])
  })
})
