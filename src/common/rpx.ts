/**
 * Layout units: 750 to the width of the app (at most 480 px wide).
 * Numbers and numeric texts are layout units; "26rpx" too; any other length passes as it is.
 */
export function rpx(value: number | string | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const text = String(value).trim()
  const m = /^(-?\d+(?:\.\d+)?)(rpx)?$/.exec(text)
  if (!m) return text
  const n = Number(m[1])
  return n === 0 ? '0px' : `calc(${n} * min(100vw, 480px) / 750)`
}
