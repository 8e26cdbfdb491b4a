// The chat client held from launch while its code loads: listeners, plug-ins and calls wait for it.
import { describe, expect, test, vi } from 'vitest'
import { lazyClient } from '@/platform/im/lazy'
import type { ImClient, ImListener } from '@/platform/im'

/**
 * The spies for on, registerPlugin and getConversations stay visible in the return type, so a test
 * can read what reached the real client.
 */
function fakeClient() {
  const on = vi.fn<(e: string, fn: ImListener) => void>()
  const registerPlugin = vi.fn()
  const getConversations = vi.fn(async () => ({ code: 0 as const, data: [] }))
  return { on, off: vi.fn(), registerPlugin, plugin: vi.fn(), isReady: () => true, getConversations } as unknown as ImClient & { on: typeof on; registerPlugin: typeof registerPlugin; getConversations: typeof getConversations }
}

describe('the chat client while its code loads', () => {
  test('listeners, plug-ins and calls made before it arrives reach it once it has', async () => {
    // Takes the loader's resolve function, so the test decides when the code arrives; the loader
    // must have run before arrive(real) is called.
    let arrive!: (c: ImClient) => void
    const real = fakeClient()
    const client = lazyClient(() => new Promise((r) => (arrive = r)))
    const fn: ImListener = () => {}
    const dropped: ImListener = () => {}
    client.on('IM_READY', fn)
    client.on('IM_ERROR', dropped)
    // Taken off while still waiting, so it must not be handed on: the exact comparison of
    // real.on's calls below would show it.
    client.off('IM_ERROR', dropped)
    client.registerPlugin('file-upload', { upload: 1 })
    // Answered from what was registered early, since the real client is not there yet.
    expect(client.plugin('file-upload')).toEqual({ upload: 1 })
    expect(client.isReady()).toBe(false)
    const pending = client.getConversations()

    arrive(real)
    await expect(pending).resolves.toEqual({ code: 0, data: [] })
    expect(real.on.mock.calls).toEqual([['IM_READY', fn]])
    expect(real.registerPlugin).toHaveBeenCalledWith('file-upload', { upload: 1 })
    expect(client.isReady()).toBe(true)
    client.on('IM_KICKED_OUT', fn)
    expect(real.on).toHaveBeenLastCalledWith('IM_KICKED_OUT', fn)
  })

  test('a client whose code never arrives rejects each call as the chat service does', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The loader itself fails, so no real client exists to answer; the call must still reject with
    // a code and a text.
    const client = lazyClient(() => Promise.reject(new Error('chunk failed')))
    await expect(client.signOut()).rejects.toMatchObject({ code: -1, message: expect.any(String) })
  })
})
