/** Reading a request's arguments, and the error a refused request answers with. */
import { imCodes } from '../../src/platform/im/contract'

export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export function bad(message: string): never {
  throw new ImError(imCodes.BAD_REQUEST, message)
}

export function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export function str(v: unknown, name: string, max = 256): string {
  if (typeof v !== 'string' && typeof v !== 'number') bad(`${name} 不能为空`)
  const s = String(v).trim()
  if (!s) bad(`${name} 不能为空`)
  if (s.length > max) bad(`${name} 过长`)
  return s
}

export function optStr(v: unknown, max = 512): string {
  return typeof v === 'string' ? v.slice(0, max) : ''
}

export function ids(v: unknown, name: string): string[] {
  if (!Array.isArray(v)) bad(`${name} 应为列表`)
  if (v.length > 500) bad(`${name} 过长`)
  return [...new Set(v.map((x) => String(x)))]
}

/** Only web addresses and paths of our own server; never script, data or other sites' protocol-relative URLs. */
export function safeUrl(v: unknown, name: string): string {
  const s = str(v, name, 2048)
  if (!/^(https?:\/\/[^\s"'<>\\]+|\/(?![/\\])[^\s"'<>\\]*)$/i.test(s)) bad(`${name} 不是有效地址`)
  return s
}

export function num(v: unknown): number | undefined {
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) && n >= 0 ? n : undefined
}

/** How many rows a page asks for: 1 to 100, 15 when it does not say. */
export function pageSize(v: unknown): number {
  return Math.min(100, Math.max(1, Math.floor(Number(v) || 15)))
}
