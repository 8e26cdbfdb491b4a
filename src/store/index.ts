import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { imClient } from '@/platform/globals'
import type { ImClient, SignInOptions } from '@/platform/im'
import { call, isOk } from '@/common/request'
import { my } from '@/api/my'
import { message } from '@/api/message'
import { clearSplit } from '@/common/responsibility'
import type { UserInfo } from '@/types/user'

export interface PickedDefault {
  id?: number | string
  name?: string
}

export interface NoticeRow {
  id: number | string
  title: string
}

export interface StoreState {
  token: string
  userInfo: Partial<UserInfo>
  userSp: PickedDefault | ''
  userCs: PickedDefault | ''
  evaluate: Record<string, unknown> | unknown[]
  workStauts: number | string
  noticeInfo: NoticeRow[]
  cartCount: number | string
}

export interface StateAttr<K extends keyof StoreState = keyof StoreState> {
  key: K
  val: StoreState[K]
}

let clearUserTimer: ReturnType<typeof setTimeout> | null = null

export const useStore = defineStore('app', {
  state: (): StoreState => ({
    token: '',
    userInfo: {},
    userSp: {},
    userCs: {},
    evaluate: {},
    workStauts: 0,
    noticeInfo: [],
    cartCount: 0,
  }),
  getters: {
    hasLogin: (s) => !!s.token,
  },
  actions: {
    setToken(token: string) {
      // a quick new login keeps its own record: the earlier user's goes now, not 1100 ms later
      if (clearUserTimer) {
        clearTimeout(clearUserTimer)
        clearUserTimer = null
        this.userInfo = {}
      }
      this.token = token
      setStorageSync('token', token)
      void this.getUserInfo()
    },
    logout() {
      this.token = ''
      this.userSp = ''
      this.userCs = ''
      for (const k of ['token', 'userSp', 'userCs', 'repeatLogin', 'userID', 'userSig']) removeStorageSync(k)
      // the next user of the phone never sends a split written before
      clearSplit()
      if (clearUserTimer) clearTimeout(clearUserTimer)
      clearUserTimer = setTimeout(() => {
        clearUserTimer = null
        this.userInfo = {}
      }, 1100)
    },
    setStateAttr(attr: StateAttr | StateAttr[]) {
      for (const a of Array.isArray(attr) ? attr : [attr]) {
        ;(this.$state as unknown as Record<string, unknown>)[a.key] = a.val
      }
    },
    async getUserInfo() {
      const res = await call(my.home)
      if (isOk(res.code)) this.setStateAttr({ key: 'userInfo', val: res.data ?? {} })
    },
    async getNoticeInfo() {
      const res = await call(message.notice, { page: 1, limit: 10 })
      if (isOk(res.code)) this.noticeInfo = res.data?.data ?? []
    },
    async getWorkStatus() {
      const res = await call(message.work_status)
      if (isOk(res.code)) this.workStauts = res.data
    },
    /** a remembered default person: kept in storage and in the state */
    rememberDefault(key: 'userSp' | 'userCs', person: PickedDefault) {
      setStorageSync(key, person)
      this[key] = person
    },
  },
})

/** The chat identity the login stored (empty texts when there is none). */
export function storedImIdentity(): SignInOptions {
  return { userID: String(getStorageSync('userID') ?? ''), userSig: String(getStorageSync('userSig') ?? '') }
}

/**
 * The chat client, signed in. Start-up does not sign in to the chat, so a chat page reached
 * after a restart signs in again with the stored identity first. Nothing when there is no
 * stored identity or the sign-in fails.
 */
export async function signedInImClient(): Promise<ImClient | undefined> {
  const client = imClient()
  if (!client || client.isReady()) return client
  const identity = storedImIdentity()
  if (!identity.userID || !identity.userSig) return undefined
  try {
    await client.signIn(identity)
    return client
  } catch (e) {
    console.warn('[im] chat sign-in failed', e)
    return undefined
  }
}
