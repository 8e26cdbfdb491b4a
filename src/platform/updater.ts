import { appVersion } from './device'
import { showModal, toast } from './ui'

export interface VersionInfo {
  version: string
  code: number
}

/** Reads the version file that the build writes beside the app. */
async function fetchLatest(): Promise<VersionInfo | null> {
  try {
    const res = await fetch(`version.json?t=${Date.now()}`, { cache: 'no-store' })
    if (!res.ok) return null
    const v = (await res.json()) as VersionInfo
    return typeof v?.code === 'number' ? v : null
  } catch {
    return null
  }
}

/**
 * Compares the installed version with the published one. The automatic check
 * at launch is silent when up to date; a manual check says so.
 */
export async function checkUpdate(manual = false): Promise<boolean> {
  const latest = await fetchLatest()
  if (!latest || latest.code <= appVersion.code) {
    if (manual) toast(latest ? '当前已是最新版本' : '检查更新失败')
    return false
  }
  const { confirm } = await showModal({
    title: '发现新版本',
    content: `新版本 ${latest.version} 已发布，是否立即更新？`,
    confirmText: '立即更新',
    cancelText: '稍后',
  })
  if (confirm) location.reload()
  return true
}

export function installedVersionName() {
  return appVersion.name
}
