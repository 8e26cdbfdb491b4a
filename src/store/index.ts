import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { globalData } from '@/platform/events'
import type { ImClient } from '@/platform/im'
import { isOk, request, type PageResult } from '@/common/request'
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
      // the next person on this phone must not stay in this user's chat
      ;(globalData.imClient as ImClient | undefined)
        ?.signOut()
        .catch(() => {})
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
      try {
        const res = await request<UserInfo>('/api/my/home', {}, 'POST')
        if (isOk(res?.code)) this.setStateAttr({ key: 'userInfo', val: res.data ?? {} })
      } catch (e) {
        console.warn('[store] user record not loaded', e)
      }
    },
    async getNoticeInfo() {
      try {
        const res = await request<PageResult<NoticeRow>>('/api/message/notice', { page: 1, limit: 10 }, 'GET')
        if (isOk(res?.code)) this.noticeInfo = res.data?.data ?? []
      } catch (e) {
        console.warn('[store] notices not loaded', e)
      }
    },
    async getWorkStatus() {
      try {
        const res = await request<number>('/api/message/work_status', {}, 'GET')
        if (isOk(res?.code)) this.workStauts = res.data
      } catch (e) {
        console.warn('[store] work status not loaded', e)
      }
    },
  },
})

/** Reads a remembered default from storage ('' when none). */
export function storedDefault(key: 'userSp' | 'userCs'): PickedDefault | '' {
  return getStorageSync<PickedDefault>(key)
}
