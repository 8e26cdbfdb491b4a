/**
 * A reviewer's decision on a record: the reason, the approve and reject taps,
 * the reason check, the optional confirm dialog, one send at a time (busy from
 * the tap until the answer, and after a success while the page goes back),
 * the answer's toast and the return 1000 ms after a success. What is sent and
 * where is the page's `send`, so every approval business can use it.
 */
import { reactive, ref } from 'vue'
import { usePageNav } from '@/platform/page'
import { isCode, isOk, notReached, type ResponseEnvelope } from './request'
import { useSubmit } from './submit'
import { hasReason } from './approval'
import { msg } from './util'
import type { ReviewType } from '@/types/approval'

/** what a decision hands to `send`: 1 approve, 2 reject, and the reason */
export interface DecisionFields {
  type: ReviewType
  content: string
}

export interface DecisionOptions {
  send: (fields: DecisionFields) => Promise<ResponseEnvelope<unknown>>
  /** the toast of an empty reason */
  emptyReason?: string
  /** the confirm dialog's text per decision; without it a decision is sent at once */
  confirm?: Partial<Record<ReviewType, string>>
  /** after a success, before the return: refresh the pages below */
  refresh?: () => void
  /** a refusal the page handles itself (return true: no toast), e.g. offering a forward */
  onRefusal?: (res: ResponseEnvelope<unknown>) => boolean | void
}

export const EMPTY_REASON = '请输入你的批准/驳回理由'
const RETURN_MS = 1000

export function useDecision(o: DecisionOptions) {
  const { later, back } = usePageNav()
  const content = ref('')
  /** the decision being asked or sent */
  const kind = ref<ReviewType>(1)
  /** the confirm dialog, shown by the decision panel */
  const dialog = reactive({ show: false, text: '' })
  let onYes: (() => void) | null = null

  const guard = useSubmit(async () => {
    const res = await o.send({ type: kind.value, content: content.value })
    if (isOk(res.code)) {
      msg(res.msg)
      o.refresh?.()
      later(back, RETURN_MS)
      return true
    }
    // the request layer has said that it never reached the server
    if (notReached(res)) return false
    if (o.onRefusal?.(res) === true) return false
    // the request layer has shown a 203 already
    if (!isCode(res.code, 203)) msg(res.msg)
    return false
  })

  /** the approve (1) or reject (2) tap */
  function decide(type: ReviewType) {
    if (guard.busy.value) return
    kind.value = type
    if (!hasReason(content.value)) return msg(o.emptyReason ?? EMPTY_REASON)
    const text = o.confirm?.[type]
    if (!text) return void guard.submit()
    ask(text, () => void guard.submit())
  }

  /** opens the confirm dialog with a text; `yes` runs on its confirmation */
  function ask(text: string, yes: () => void) {
    dialog.text = text
    onYes = yes
    dialog.show = true
  }

  /** the dialog's confirmation */
  function confirmed() {
    dialog.show = false
    const run = onYes
    onYes = null
    if (guard.busy.value || !run) return
    run()
  }

  return { content, kind, busy: guard.busy, dialog, decide, ask, confirmed, release: guard.release }
}

export type Decision = ReturnType<typeof useDecision>
