/**
 * A reviewer's decision on a record: the reason, the approve and reject taps,
 * the reason check, the optional confirm dialog or remark dialogs, one send at a
 * time (busy from the tap until the answer, and after a success), the answer's
 * toast and the return 1000 ms after a success. What is sent and where is the
 * page's `send`, so every approval business can use it; a forward ("转交",
 * "转审") goes through the same guard.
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

/** a dialog that asks for the reason of one decision (the points' remark) */
export interface RemarkDialog {
  title: string
  /** the empty box's hint, and the toast of a required remark left empty */
  hint: string
  required?: boolean
}

type Answer = Promise<ResponseEnvelope<unknown>>

export interface DecisionOptions {
  send: (fields: DecisionFields) => Answer
  /** the toast of an empty reason */
  emptyReason?: string
  /** the confirm dialog's text per decision; without it a decision is sent at once */
  confirm?: Partial<Record<ReviewType, string>>
  /** the reason asked in a dialog per decision instead of the reason area; the dialog checks it */
  remark?: Partial<Record<ReviewType, RemarkDialog>>
  /** after a success, before the return: refresh the pages below */
  refresh?: () => void
  /** what follows a success in place of the return 1000 ms later */
  done?: () => void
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
  /** the confirm dialog and the remark dialog open (0: none), shown by the decision panel */
  const dialog = reactive({ show: false, text: '', remark: 0 as ReviewType | 0 })
  let onYes: (() => void) | null = null
  const decision = () => o.send({ type: kind.value, content: content.value })
  let request = decision

  const guard = useSubmit(async () => {
    const res = await request()
    if (isOk(res.code)) {
      msg(res.msg)
      o.refresh?.()
      if (o.done) o.done()
      else later(back, RETURN_MS)
      return true
    }
    // the request layer has said that it never reached the server
    if (notReached(res)) return false
    if (o.onRefusal?.(res) === true) return false
    // the request layer has shown a 203 already
    if (!isCode(res.code, 203)) msg(res.msg)
    return false
  })

  /** sends under the one-at-a-time rule; also the forward of a record */
  function send(next: () => Answer) {
    if (guard.busy.value) return
    request = next
    void guard.submit()
  }
  const sendDecision = () => send(decision)

  /** the approve (1) or reject (2) tap */
  function decide(type: ReviewType) {
    if (guard.busy.value) return
    kind.value = type
    if (o.remark?.[type]) return void (dialog.remark = type)
    if (!hasReason(content.value)) return msg(o.emptyReason ?? EMPTY_REASON)
    const text = o.confirm?.[type]
    if (!text) return sendDecision()
    ask(text, sendDecision)
  }

  /** the remark dialog's confirmation: its text is the reason */
  function remarked(text: string) {
    dialog.remark = 0
    content.value = text
    sendDecision()
  }

  /** opens the confirm dialog with a text; `yes` runs on its confirmation */
  function ask(text: string, yes: () => void) {
    dialog.text = text
    onYes = yes
    dialog.show = true
  }

  // the decision panel's reason area and dialogs hand their changes back here
  function setContent(text: string) {
    content.value = text
  }
  function setShown(show: boolean) {
    dialog.show = show
  }
  function remarkShown(show: boolean) {
    if (!show) dialog.remark = 0
  }

  /** the dialog's confirmation */
  function confirmed() {
    dialog.show = false
    const run = onYes
    onYes = null
    if (guard.busy.value || !run) return
    run()
  }

  return { content, kind, busy: guard.busy, dialog, remarks: o.remark ?? {}, decide, remarked, forward: send, ask, confirmed, setContent, setShown, remarkShown, release: guard.release }
}

export type Decision = ReturnType<typeof useDecision>
