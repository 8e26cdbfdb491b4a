import { describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'

const pages = import.meta.glob<string>('/src/pages/**/*.{vue,ts}', { query: '?raw', import: 'default', eager: true })
const ui = import.meta.glob<string>('/src/platform/ui.ts', { query: '?raw', import: 'default', eager: true })

const styles = readFileSync('src/styles.css', 'utf8')
const COLOUR = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/gi
// a black shade (shadows, scrims) is no colour of the theme
const SHADE = /rgba\(\s*0,\s*0,\s*0,\s*[\d.]+\s*\)/gi
const written = (source: string) => [...new Set(source.replace(SHADE, '').match(COLOUR) ?? [])]

describe('the theme', () => {
  test('no page writes a colour of its own: each takes the tokens', () => {
    const offenders = Object.entries({ ...pages, ...ui })
      .map(([file, source]) => [file, written(source)] as const)
      .filter(([, colours]) => colours.length > 0)
    expect(offenders).toEqual([])
    expect(Object.keys(pages).length).toBeGreaterThan(50)
  })

  test('every theme token a page names is defined', () => {
    const defined = new Set([...styles.matchAll(/^\s*(--[\w-]+):/gm)].map((m) => m[1]))
    const missing = Object.entries(pages).flatMap(([file, source]) => {
      // a page may define its own variables for its parts
      const local = new Set([...source.matchAll(/(--[\w-]+)['"]?\s*:/g)].map((m) => m[1]))
      const named = [...source.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])
      return named.filter((v) => !defined.has(v) && !local.has(v) && !v.startsWith('--van-')).map((v) => `${file}: ${v}`)
    })
    expect(missing).toEqual([])
  })
})
