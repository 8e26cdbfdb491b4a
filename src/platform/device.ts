import { shallowRef } from 'vue'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  platform: string
  /** added at launch */
  navigationBarHeight?: number
  custom?: { width: number; height: number }
}

/** The system information with the header sizes, once published at launch. */
export const systemInfo = shallowRef<SystemInfo | null>(null)

/** Answers asynchronously, as a phone does. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => {
    setTimeout(() =>
      resolve({
        statusBarHeight: 0,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen?.width ?? window.innerWidth,
        screenHeight: window.screen?.height ?? window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        platform: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'web',
      }),
    )
  })
}

/** Locks to portrait where the browser allows it (installed apps, full screen). */
export function lockOrientation(kind: 'portrait-primary' = 'portrait-primary') {
  const o = (screen as unknown as { orientation?: { lock?: (k: string) => Promise<void> } }).orientation
  o?.lock?.(kind).catch(() => {
    // browsers refuse outside full screen: the layout is portrait anyway
  })
}

export function closeSplash() {
  const el = document.getElementById('splash')
  if (!el) return
  el.classList.add('splash--closing')
  setTimeout(() => el.remove(), 300)
}

export const appVersion = { name: __APP_VERSION__, code: __APP_VERSION_CODE__ }
