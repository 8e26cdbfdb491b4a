/**
 * List, date and date-time pickers over Vant's Picker, shown in a bottom popup
 * inside the top page, so a covered page's picker never shows over the top one.
 * Date texts are read and written here ("YYYY-MM-DD", "YYYY-MM-DD HH:mm",
 * "YYYY-MM-DD HH:mm:ss"), never by Date parsing of free text.
 */
import { createApp, h, nextTick, ref, type VNode } from 'vue'
import { Picker, Popup, type PickerOption } from 'vant'
import { topPage } from './router'
import { trackOverlay } from './overlay'
import { dialogAttrs, keepFocus, maskAttrs } from './focus'

// ---- date-time texts ----

/** year, month, day, hour, minute, second */
export type DateTimeNumbers = [number, number, number, number, number, number]

/** A picked time as the picker hands it: texts with two digits (the year four). */
export interface DateTimeParts {
  year: string
  month: string
  day: string
  hour?: string
  minute?: string
  second?: string
}

const FIELDS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const
const SUFFIX = ['年', '月', '日', '时', '分', '秒']
const TEXT_RE = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:(?:\s+|T)(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

function pad(n: number, width = 2) {
  return String(n).padStart(width, '0')
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Reads "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss".
 * A missing time is the start of the day, or its end when `endOfDay`. Null when not such a text.
 */
export function parseDateTimeText(text: unknown, endOfDay = false): DateTimeNumbers | null {
  const m = TEXT_RE.exec(String(text ?? ''))
  if (!m) return null
  const hasTime = m[4] !== undefined
  const hasSeconds = m[6] !== undefined
  const n: DateTimeNumbers = [
    +m[1],
    +m[2],
    +m[3],
    hasTime ? +m[4] : endOfDay ? 23 : 0,
    hasTime ? +m[5] : endOfDay ? 59 : 0,
    hasSeconds ? +m[6] : endOfDay ? 59 : 0,
  ]
  if (n[1] < 1 || n[1] > 12 || n[2] < 1 || n[2] > daysInMonth(n[0], n[1])) return null
  if (n[3] > 23 || n[4] > 59 || n[5] > 59) return null
  return n
}

/** Writes the first `columns` fields: 3 "YYYY-MM-DD", 5 "YYYY-MM-DD HH:mm", 6 "YYYY-MM-DD HH:mm:ss". */
export function formatDateTimeText(n: readonly number[], columns: 3 | 5 | 6 = 6): string {
  const date = `${pad(n[0], 4)}-${pad(n[1])}-${pad(n[2])}`
  if (columns === 3) return date
  const time = `${pad(n[3])}:${pad(n[4])}`
  return columns === 5 ? `${date} ${time}` : `${date} ${time}:${pad(n[5])}`
}

function nowNumbers(): DateTimeNumbers {
  const d = new Date()
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
}

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 6; i++) if (a[i] !== b[i]) return a[i] - b[i]
  return 0
}

interface Range {
  start: DateTimeNumbers
  end: DateTimeNumbers
}

function rangeOf(value: DateTimeNumbers, start?: string, end?: string): Range {
  let s = parseDateTimeText(start) ?? ([value[0] - 10, 1, 1, 0, 0, 0] as DateTimeNumbers)
  let e = parseDateTimeText(end, true) ?? ([value[0] + 10, 12, 31, 23, 59, 59] as DateTimeNumbers)
  if (compare(s, e) > 0) [s, e] = [e, s]
  return { start: s, end: e }
}

/** The lowest and highest value of each field, given the fields before it. */
function fieldBounds(i: number, v: readonly number[], r: Range, atStart: boolean, atEnd: boolean): [number, number] {
  const base: Array<[number, number]> = [
    [r.start[0], r.end[0]],
    [1, 12],
    [1, daysInMonth(v[0], v[1])],
    [0, 23],
    [0, 59],
    [0, 59],
  ]
  const [lo, hi] = base[i]
  return [atStart ? Math.max(lo, r.start[i]) : lo, atEnd ? Math.min(hi, r.end[i]) : hi]
}

/** Brings every field inside the range, field after field. */
export function clampDateTime(v: readonly number[], r: Range, fields = 6): DateTimeNumbers {
  const out = [...v] as DateTimeNumbers
  let atStart = true
  let atEnd = true
  for (let i = 0; i < fields; i++) {
    const [lo, hi] = fieldBounds(i, out, r, atStart, atEnd)
    out[i] = Math.min(hi, Math.max(lo, out[i]))
    atStart &&= out[i] === r.start[i]
    atEnd &&= out[i] === r.end[i]
  }
  return out
}

/** The picker's columns; values out of range stay in the wheel but are disabled. */
function dateTimeColumns(selected: readonly number[], r: Range, fields: number): PickerOption[][] {
  const v = clampDateTime(selected, r, fields)
  const full: Array<[number, number]> = [
    [r.start[0], r.end[0]],
    [1, 12],
    [1, 31],
    [0, 23],
    [0, 59],
    [0, 59],
  ]
  const columns: PickerOption[][] = []
  let atStart = true
  let atEnd = true
  for (let i = 0; i < fields; i++) {
    const [lo, hi] = fieldBounds(i, v, r, atStart, atEnd)
    const options: PickerOption[] = []
    for (let n = full[i][0]; n <= full[i][1]; n++) {
      const text = i === 0 ? pad(n, 4) : pad(n)
      options.push({ text: text + SUFFIX[i], value: text, disabled: n < lo || n > hi })
    }
    columns.push(options)
    atStart &&= v[i] === r.start[i]
    atEnd &&= v[i] === r.end[i]
  }
  return columns
}

function partsOf(n: readonly number[], fields: number): DateTimeParts {
  const parts: Record<string, string> = {}
  for (let i = 0; i < fields; i++) parts[FIELDS[i]] = i === 0 ? pad(n[i], 4) : pad(n[i])
  return parts as unknown as DateTimeParts
}

// ---- the popup ----

interface Sheet {
  close(): void
}
const openSheets = new Set<Sheet>()

/**
 * Mounts `render` in a bottom popup inside the top page, a dialog of this name that takes
 * focus. `settle(value)` closes it and gives focus back; the promise resolves with the
 * first value settled (null when the page goes away).
 */
function openSheet<T>(name: string, render: (settle: (v: T | null) => void) => VNode): Promise<T | null> {
  // a picker still closing (or left open) gives way to the new one
  for (const s of [...openSheets]) s.close()

  return new Promise((resolve) => {
    const parent = document.querySelector<HTMLElement>('[data-top]') ?? document.body
    const host = document.createElement('div')
    host.className = 'picker-host'
    parent.appendChild(host)
    const show = ref(false)
    const restoreFocus = keepFocus()
    let settled = false
    let removed = false
    // the browser's back cancels the picker and leaves its page
    const release = trackOverlay(() => settle(null), topPage())

    const remove = () => {
      if (removed) return
      removed = true
      release()
      openSheets.delete(sheet)
      observer?.disconnect()
      app.unmount()
      host.remove()
    }
    const settle = (v: T | null) => {
      if (settled) return
      settled = true
      release()
      show.value = false
      restoreFocus()
      resolve(v)
      // the popup's closing transition ends in `closed`; this is the fallback
      setTimeout(remove, 400)
    }
    const sheet: Sheet = {
      close() {
        settle(null)
        remove()
      },
    }
    openSheets.add(sheet)

    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            ...dialogAttrs(name),
            overlayProps: maskAttrs('取消'),
            // the back rule of platform/overlay closes it, one overlay per back
            closeOnPopstate: false,
            'onUpdate:show': (v: boolean) => !v && settle(null),
            onClosed: remove,
          },
          () => render(settle),
        ),
    })
    app.mount(host)
    show.value = true
    // Vant's wheels are lists of buttons: the lists are only their layout
    void nextTick(() => host.querySelectorAll('.van-picker-column__wrapper').forEach((list) => list.setAttribute('role', 'none')))

    // the page was closed under the picker
    const observer = parent.parentNode
      ? new MutationObserver(() => {
          if (!host.isConnected) sheet.close()
        })
      : null
    if (parent.parentNode) observer?.observe(parent.parentNode, { childList: true })
  })
}

const TOOLBAR = { confirmButtonText: '确定', cancelButtonText: '取消' }

// ---- list ----

export interface ListPick<T> {
  index: number
  option: T
  text: string
}

export interface ListPickOptions<T> {
  title?: string
  /** the index shown first */
  value?: number
  /** the member shown when the options are records ("name", "created_time", ...) */
  label?: T extends object ? keyof T & string : never
}

function labelOf(option: unknown, label?: string): string {
  if (option !== null && typeof option === 'object' && label) return String((option as Record<string, unknown>)[label] ?? '')
  return String(option ?? '')
}

/** One column of choices; resolves with the chosen one, or null when cancelled. */
export function pickList<T>(options: readonly T[], o: ListPickOptions<T> = {}): Promise<ListPick<T> | null> {
  const columns = options.map((opt, i) => ({ text: labelOf(opt, o.label), value: i }))
  const start = Math.min(Math.max(0, Math.floor(Number(o.value) || 0)), Math.max(0, options.length - 1))
  const selected = ref<Array<string | number>>([start])
  return openSheet<ListPick<T>>(o.title || '请选择', (settle) =>
    h(Picker, {
      ...TOOLBAR,
      title: o.title ?? '',
      columns,
      modelValue: selected.value,
      'onUpdate:modelValue': (v: Array<string | number>) => (selected.value = v),
      onCancel: () => settle(null),
      onConfirm: ({ selectedValues }: { selectedValues: Array<string | number> }) => {
        const index = Number(selectedValues[0])
        if (!options.length || !(index in options)) return settle(null)
        settle({ index, option: options[index], text: columns[index].text })
      },
    }),
  )
}

// ---- date and date-time ----

export interface DateTimePick {
  /** "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" */
  text: string
  parts: DateTimeParts
}

export interface DateTimePickOptions {
  title?: string
  /** the time shown first, as a text of the picker's form; now when empty or unreadable */
  value?: string
  /** earliest and latest time offered ("YYYY-MM-DD" or with a time); ten years either side by default */
  start?: string
  end?: string
}

function pickFields(fields: 3 | 5 | 6, o: DateTimePickOptions): Promise<DateTimePick | null> {
  const initial = parseDateTimeText(o.value) ?? nowNumbers()
  const range = rangeOf(initial, o.start, o.end)
  const values = (n: readonly number[]) => partsValues(clampDateTime(n, range, fields), fields)
  const selected = ref<string[]>(values(initial))
  const numbers = () => selected.value.map(Number).concat([0, 0, 0, 0, 0, 0]).slice(0, 6)

  return openSheet<DateTimePick>(o.title || '请选择', (settle) =>
    h(Picker, {
      ...TOOLBAR,
      title: o.title ?? '',
      columns: dateTimeColumns(numbers(), range, fields),
      modelValue: selected.value,
      'onUpdate:modelValue': (v: string[]) => (selected.value = v),
      // a wheel left on a disabled value moves to the nearest allowed one
      onChange: () => {
        const fixed = values(numbers())
        if (fixed.join() !== selected.value.join()) selected.value = fixed
      },
      onCancel: () => settle(null),
      onConfirm: () => {
        const n = clampDateTime(numbers(), range, fields)
        settle({ text: formatDateTimeText(n, fields), parts: partsOf(n, fields) })
      },
    }),
  )
}

function partsValues(n: readonly number[], fields: number): string[] {
  return n.slice(0, fields).map((v, i) => (i === 0 ? pad(v, 4) : pad(v)))
}

/** Year, month and day; resolves with "YYYY-MM-DD" and its parts, or null when cancelled. */
export function pickDate(o: DateTimePickOptions = {}): Promise<DateTimePick | null> {
  return pickFields(3, o)
}

/** Five columns (Y M D h m) or six (Y M D h m s); resolves with the text and its parts, or null. */
export function pickDateTime(o: DateTimePickOptions & { columns?: 5 | 6 } = {}): Promise<DateTimePick | null> {
  return pickFields(o.columns ?? 5, o)
}
