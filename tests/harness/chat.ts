/** The fake chat client the app gets instead of the chat service (Node 20 has no WebSocket). */
import { imCodes } from '@/platform/im'

/** A fake chat client: records calls, lets the test raise events. */
export class FakeImClient {
  calls: Array<{ op: string; args: unknown[] }> = []
  private handlers = new Map<string, Set<(e: unknown) => void>>()
  signedInAs: string | null = null
  /**
   * per operation: the data it answers, an Error (the call fails with its message), or a
   * function of the call's arguments giving either, or a promise of either
   */
  answers: Record<string, unknown> = {}
  on(name: string, fn: (e: unknown) => void) {
    if (!this.handlers.has(name)) this.handlers.set(name, new Set())
    this.handlers.get(name)!.add(fn)
  }
  off(name: string, fn: (e: unknown) => void) {
    this.handlers.get(name)?.delete(fn)
  }
  emit(name: string, data?: unknown) {
    for (const fn of [...(this.handlers.get(name) ?? [])]) fn({ name, data })
  }
  plugins = new Map<string, unknown>()
  registerPlugin(name: string, plugin: unknown) {
    this.calls.push({ op: 'registerPlugin', args: [name, plugin] })
    this.plugins.set(name, plugin)
  }
  plugin(name: string) {
    return this.plugins.get(name)
  }
  isReady() {
    return !!this.signedInAs
  }
  private op(op: string, args: unknown[], data: unknown = {}) {
    this.calls.push({ op, args })
    const a = this.answers[op]
    const settle = (v: unknown) => (v instanceof Error ? Promise.reject({ code: 1, message: v.message }) : Promise.resolve({ code: 0, data: v ?? data }))
    if (typeof a === 'function') return Promise.resolve().then(() => (a as (...x: unknown[]) => unknown)(...args)).then(settle)
    return settle(a)
  }
  signIn(opts: { userID: string; userSig: string }) {
    const repeat = this.signedInAs === opts.userID
    this.signedInAs = opts.userID
    return this.op('signIn', [opts], { repeatLogin: repeat })
  }
  signOut() {
    this.signedInAs = null
    return this.op('signOut', [])
  }
  ops(name: string) {
    return this.calls.filter((c) => c.op === name)
  }
}
// every other call of the chat client is recorded and answers { code: 0, data: {} }, or is
// refused as the relay refuses it while nobody is signed in
const fakeProto = FakeImClient.prototype as unknown as Record<string, unknown>
for (const op of [
  'getConversations',
  'getConversation',
  'markRead',
  'getMessages',
  'sendMessage',
  'createGroup',
  'findGroup',
  'joinGroup',
  'addGroupMembers',
  'getGroupMembers',
  'quitGroup',
  'getUserProfiles',
]) {
  fakeProto[op] = function (this: FakeImClient, ...args: unknown[]) {
    if (!this.signedInAs) {
      this.calls.push({ op, args })
      return Promise.reject({ code: imCodes.NOT_SIGNED_IN, message: '未登录' })
    }
    return (this as unknown as { op: (o: string, a: unknown[]) => Promise<unknown> }).op(op, args)
  }
}
