/**
 * The chat client's set-up at launch: a chunk of its own, fetched while the shell mounts
 * and run once the first paint is done.
 */
import type { Router } from '@/platform/router'
import { createImClient, imEvents, imTypes, IM_UPLOAD_PLUGIN, type ImClient, type ImUploadPlugin } from '@/platform/im'
import { emitAppEvent } from '@/platform/events'
import { globalData, type AppGlobals } from '@/platform/globals'
import type { MonitorClient } from '@/platform/monitor'
import { setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { SDKAppID as configuredAppId, imUrl } from '@/common/config'

export type ImFactory = (opts: { SDKAppID: number; url?: string }) => ImClient

/** Tells this integration apart in the monitoring reports. */
const INTEGRATION_TAG = 'qizhu-office-web'
export const imKitFlagKey = (appId: number) => `TIM_${appId}_isTUIKit`

export function onKickedOut(r: Router) {
  toast('您被踢下线', { icon: 'error' })
  r.push('pages/auth/login', { queue: true }).catch((e) => console.error('[App] login page did not open', e))
}

export function initChat(r: Router, factory: ImFactory | undefined, monitorClient: MonitorClient | null) {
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
