/*
 * Checks checkUpdate against a stubbed fetch that publishes a chosen version code, first one above
 * the app's own and then equal to it. The stub is global, so it is removed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { openApp } from '../harness'
import { checkUpdate } from '@/platform/updater'
import { appVersion } from '@/platform/device'

describe('the update checker', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The version text stays 9.9.9 in both cases, so the numeric code decides the outcome.
  const published = (code: number) =>
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ version: '9.9.9', code }))))

  test('a newer published version offers the update; the same version is silent unless asked', async () => {
    const app = await openApp()
    published(appVersion.code + 1)
    // The promise is left unawaited because the dialog must be answered first; postponing with
    // "稍后" still resolves to true.
    const offered = checkUpdate(false)
    await app.flush()
    expect(document.body.textContent).toContain('发现新版本')
    await app.tap('稍后')
    await expect(offered).resolves.toBe(true)

    published(appVersion.code)
    await expect(checkUpdate(false)).resolves.toBe(false)
    expect(app.toasts()).toEqual([])
    await checkUpdate(true)
    expect(app.toast()).toBe('当前已是最新版本')
  })
})
