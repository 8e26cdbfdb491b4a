import { createApp, type App as VueApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import AppShell from '@/platform/shell/AppShell.vue'
import { installRouter, Router, type RouteDef } from '@/platform/router'
import type { HistoryAdapter } from '@/platform/history'
import { closeSplash, getSystemInfo, lockOrientation, systemInfo, type SystemInfo } from '@/platform/device'
import { createMonitor, type MonitorClient } from '@/platform/monitor'
import { emitAppEvent } from '@/platform/events'
import { globalData, imClient, type AppGlobals } from '@/platform/globals'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { preloadOverlays, toast } from '@/platform/ui'
import { createImClient, imEvents, imTypes, IM_UPLOAD_PLUGIN, type ImClient, type ImUploadPlugin } from '@/platform/im'
import routeLinks from 'virtual:route-links'
import { defaultWindow, pageLoaders, routes, tabBarStyle, tabs } from '@/routes'
import { SDKAppID as configuredAppId, imUrl, monitorProjectId, monitorUrl } from '@/common/config'
import { isOk, call, setSignOutHandler } from '@/common/request'
import { team } from '@/api/team'
import { useStore, type PickedDefault } from '@/store'

export interface LaunchOptions {
  el: Element | string
  history: HistoryAdapter
  /** builds the chat client; tests hand in a fake */
  imFactory?: (opts: { SDKAppID: number; url?: string }) => ImClient
  /** the automatic update check at launch */
  updateCheck?: boolean
  /** pages added to the table (page tests' own receiver pages); a promise is a chunk still loading, null a route without a page */
  extraPages?: Record<string, Component | Promise<Component> | null>
  /** a page's chunk failed to load */
  onChunkError?: (path: string, error: unknown) => void
}

/** Tells this integration apart in the monitoring reports. */
const INTEGRATION_TAG = 'qizhu-office-web'
export const imKitFlagKey = (appId: number) => `TIM_${appId}_isTUIKit`
export { IM_UPLOAD_PLUGIN }
export const SPLASH_MS = 1600
export const STATUS_REDIRECT_MS = 1000

let monitorClient: MonitorClient | null = null

// Before launch: the monitoring client and the calling plug-in lookup.
function beforeLaunch() {
  monitorClient ??= createMonitor({ projectId: monitorProjectId, endpoint: monitorUrl, reportApiSpeed: true })
  globalData.monitorClient = monitorClient
  // this build has no native audio and video plug-in
  const callingPlugin = undefined
  globalData.callingPlugin = callingPlugin
  console.log('[App] calling plug-in present:', !!callingPlugin)
  if (!callingPlugin) console.error('[App] audio and video calls need the native calling plug-in')
}

export function initSize(info: SystemInfo) {
  systemInfo.value = { ...info, navigationBarHeight: 44, custom: { width: 88, height: 36 } }
}

/** Asks the team status and routes by it: 1 stays, 2 the pending application, else create-or-join. */
export async function getStatus(r: Router) {
  const res = await call(team.status, undefined, { cache: 0 })
  if (!isOk(res.code)) return
  const status = Number(res.data?.status)
  if (status === 1) return
  const target = status === 2 ? 'pages/create/apply' : 'pages/create/index'
  setTimeout(() => r.replace(target, { queue: true }).catch((e) => console.error('[App] status redirect failed', e)), STATUS_REDIRECT_MS)
}

/** A sign-out answer: the store forgets the user, the chat signs out, the app restarts at the login page. */
export function signOut(r: Router) {
  useStore().logout()
  // the next person on this phone must not stay in this user's chat
  imClient()
    ?.signOut()
    .catch(() => {})
  r.relaunch('pages/auth/login').catch((e) => console.error('[App] restart at the login page failed', e))
}

/** Restores the sign-in and the remembered defaults from storage. */
export function initLogin(r: Router) {
  const store = useStore()
  const token = getStorageSync<string>('token')
  if (typeof token === 'string' && token) {
    store.setToken(token)
    void getStatus(r)
  }
  for (const key of ['userSp', 'userCs'] as const) {
    const val = getStorageSync<PickedDefault>(key)
    if (val) store.setStateAttr({ key, val })
  }
  setTimeout(closeSplash, SPLASH_MS)
}

export function onKickedOut(r: Router) {
  toast('您被踢下线', { icon: 'error' })
  r.push('pages/auth/login', { queue: true }).catch((e) => console.error('[App] login page did not open', e))
}

function initChat(r: Router, factory: LaunchOptions['imFactory']) {
  const SDKAppID = configuredAppId
  monitorClient?.report({ name: 'onLaunch', ext1: 'onLaunch-success', ext2: INTEGRATION_TAG, ext3: String(SDKAppID) })
  setStorageSync(imKitFlagKey(SDKAppID), true)
  const client = (factory ?? createImClient)({ SDKAppID, url: imUrl || undefined })
  // the chat's pictures go to the office back end's upload address (loaded with the first upload);
  // the message carries the address it answered
  const uploader: ImUploadPlugin = {
    upload: async (file, onProgress) => {
      const answer = await (await import('@/common/upload_img')).uploadPicture(file, onProgress)
      return { url: answer.imgurl }
    },
  }
  client.registerPlugin(IM_UPLOAD_PLUGIN, uploader)
  // the pages and the chat views reach it through imClient()
  Object.assign(globalData, { SDKAppID, imClient: client, imTypes, imEvents, TIM: { types: imTypes, EVENT: imEvents, VERSION: '1.0.0' } } satisfies Partial<AppGlobals>)
  client.on(imEvents.IM_READY, () => emitAppEvent('isSDKReady', { isSDKReady: true }))
  client.on(imEvents.IM_KICKED_OUT, () => onKickedOut(r))
  for (const ev of [imEvents.IM_NOT_READY, imEvents.IM_ERROR, imEvents.IM_NET_STATE_CHANGE, imEvents.IM_RELOAD]) {
    client.on(ev, () => {})
  }
}

/** Where the address asked the app to be: a known route above the entry page, or a tab. */
function restoreAddress(r: Router, address: string): Promise<void> | undefined {
  if (!address) return
  let route: RouteDef
  try {
    route = r.resolve(address).route
  } catch {
    return
  }
  if (route.path === r.entryPath) return
  return route.tab !== undefined ? r.switchTab(address) : r.push(address)
}

export async function launch(opts: LaunchOptions): Promise<{ app: VueApp; router: Router }> {
  beforeLaunch()
  const extra = Object.entries(opts.extraPages ?? {})
  const r = new Router({
    routes: [...routes, ...extra.map(([path]) => ({ path, window: { title: path } }))],
    tabs,
    loaders: { ...pageLoaders, ...Object.fromEntries(extra.flatMap(([path, c]) => (c ? [[path, async () => c]] : []))) },
    history: opts.history,
    links: routeLinks,
    onChunkError: opts.onChunkError,
  })
  installRouter(r)
  setSignOutHandler(() => signOut(r))
  const app = createApp(AppShell, { defaultWindow, tabBarStyle })
  app.use(createPinia())

  // onLaunch
  lockOrientation('portrait-primary')
  // the update check waits for its own code, after the first paint
  if (opts.updateCheck !== false) void import('@/platform/updater').then((u) => u.checkUpdate(false))
  void getSystemInfo().then(initSize)
  initLogin(r)
  initChat(r, opts.imFactory)

  const address = opts.history.initial()
  await r.relaunch(r.entryPath)
  app.mount(opts.el)
  void preloadOverlays()
  await restoreAddress(r, address)?.catch((e) => console.warn('[App] address not restored', e))
  return { app, router: r }
}
