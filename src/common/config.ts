/** Build-time settings; the back end defaults to the origin that serves the app. */
const env = import.meta.env
const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'

function setting(value: string | undefined, fallback: string): string {
  // a setting given as empty stays empty
  return value === undefined ? fallback : value
}

export interface AppConfig {
  base_url: string
  img_url: string
  img_urls: string
  img_url_base: string
  title: string
  desc: string
  sharePic: string
}

export const config: AppConfig = {
  base_url: setting(env.VITE_BASE_URL, origin + '/admin.php'),
  img_url: setting(env.VITE_IMG_URL, origin + '/api/home/doupload'),
  img_urls: setting(env.VITE_IMG_URLS, origin + '/'),
  img_url_base: setting(env.VITE_IMG_URL_BASE, origin + '/api/plan/doupload_base64'),
  title: '',
  desc: '',
  sharePic: '/static/imgs/icon.png',
}

/** The messaging application id. */
export const SDKAppID = Number(env.VITE_SDK_APP_ID ?? 1400000001)

/** The monitoring project id (18 letters). */
export const monitorProjectId = env.VITE_MONITOR_PROJECT_ID ?? 'qizhuofficeapplogs'
export const monitorUrl = env.VITE_MONITOR_URL ?? ''

/** The chat relay's WebSocket address; empty: the relay on this origin. */
export const imUrl = env.VITE_IM_URL ?? ''
