import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'

// Vant's widgets that open over a page, and the functions that open them
const OVERLAYS = new Set([
  'ActionSheet', 'Calendar', 'Dialog', 'DropdownItem', 'DropdownMenu', 'FloatingPanel', 'ImagePreview', 'NumberKeyboard',
  'Overlay', 'Popover', 'Popup', 'ShareSheet', 'showConfirmDialog', 'showDialog', 'showImagePreview',
])

// the platform modules that register what they open with the back rule
const REGISTERING = {
  'src/platform/popups.ts': ['Dialog', 'Popup'],
  'src/platform/picker.ts': ['Popup'],
  'src/platform/media.ts': ['showImagePreview'],
  // opened only through platform/ui.ts
  'src/platform/vant-overlays.ts': ['ActionSheet', 'showConfirmDialog', 'showDialog'],
}

/** the overlays a module imports (or hands on) from Vant */
function vantOverlaysTaken(source: string): string[] {
  const names: string[] = []
  for (const [, list] of source.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of list.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]
      if (OVERLAYS.has(name)) names.push(name)
    }
  }
  return names.sort()
}

test('only the registering platform modules take Vant’s overlays: pages and widgets open the registered ones', () => {
  const found: Record<string, string[]> = {}
  for (const file of readdirSync('src', { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|vue)$/.test(file)) continue
    const path = join('src', file)
    const names = vantOverlaysTaken(readFileSync(path, 'utf8'))
    if (names.length) found[path] = names
  }
  expect(found).toEqual(REGISTERING)
})
