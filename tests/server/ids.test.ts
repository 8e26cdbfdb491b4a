// @vitest-environment node
import { afterEach, expect, test, vi } from 'vitest'
import { WebSocket } from 'ws'
import { signIm, verifyIm } from '../../server/im-sig'
import { signToken, verifyToken } from '../../server/token'
import { readId } from '../../server/lib'
import { createImClient } from '@/platform/im'
import { callOffice } from './office-app'
import { testSettings, users } from './setup'

const settings = testSettings()
const { STAFF } = users

const application = {
  replace_user_id: '3',
  content: '去医院复查',
  start_time: '2027-01-05  09:00:00',
  end_time: '2027-01-05  11:30:00',
  duration: '2',
  images: '',
  shen_ids: '1',
  cc_user_id: '3',
  type: '2',
}

// startAt leaves Date faked whether it returns or throws, so the real clock is put back here and
// not in the helper.
afterEach(() => {
  vi.useRealTimers()
})

/** A start of the server in a fresh process at the given instant; what it seeds and what it gives first. */
async function startAt(at: number) {
  // Clearing the module cache makes the import below evaluate the server again, so its
  // module-level state begins anew. The modules imported at the top of the test keep their first
  // instances.
  vi.resetModules()
  // Date alone is faked. Timers stay real, so the listening server and the chat socket go on
  // working while the clock stands at the given instant.
  vi.useFakeTimers({ toFake: ['Date'], now: at })
  const { buildServer } = await import('../../server/main')
  const app = await buildServer(settings)
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  try {
    const seeded = { leaves: app.db.leaves.map((l) => l.id), users: app.db.users.map((u) => u.id) }
    // The seed has messages of its own, so the ids above the highest seeded one are those the
    // leave request gave out.
    const before = Math.max(...app.db.messages.map((m) => m.id))
    const res = await callOffice(app, '/api/leave/create_leave', application, { userId: STAFF, settings })
    const messages = app.db.messages.map((m) => m.id).filter((id) => id > before)
    const chat = createImClient({ SDKAppID: 1, url: address.replace(/^http/, 'ws') + '/im', WebSocket })
    await chat.signIn({ userID: String(STAFF), userSig: signIm(String(STAFF), settings) })
    const group = (await chat.createGroup({ name: '复查群' })).data.groupID
    await chat.signOut()
    return { seeded, leave: res.data.id as number, messages, group: Number(group) }
  } finally {
    await app.close()
  }
}

test('what a start gives never repeats an id of an earlier start, a millisecond earlier; the seed keeps its ids', async () => {
  const at = Date.UTC(2027, 0, 5, 2)
  const first = await startAt(at)
  const second = await startAt(at + 1)
  expect(second.seeded).toEqual(first.seeded)
  expect(first.seeded.leaves).toEqual([1])
  expect(second.leave).toBeGreaterThan(first.leave)
  expect(Math.min(...second.messages)).toBeGreaterThan(Math.max(...first.messages))
  expect(second.group).toBeGreaterThan(first.group)
})

test('ids of that size are read as forms, sign-in tokens and chat signatures carry them', () => {
  // From 2024 to 2300 is 8,709,724,800,000 ms, so the id is 8,709,724,800,000,001, still below the
  // largest safe integer, 9,007,199,254,740,991.
  const id = (Date.UTC(2300, 0, 1) - Date.UTC(2024, 0, 1)) * 1000 + 1
  expect(Number.isSafeInteger(id)).toBe(true)
  expect(readId(String(id))).toBe(id)
  // Seventeen nines go past that bound and would lose digits as a number, so the answer is null.
  expect(readId('9'.repeat(17))).toBeNull()
  expect(verifyToken(signToken(id, settings), settings)).toMatchObject({ userId: id })
  expect(verifyIm(signIm(String(id), settings), settings)).toEqual({ userID: String(id), version: 0 })
})
