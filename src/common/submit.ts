import { ref } from 'vue'
import { throttle } from './util'

export interface SubmitOptions {
  /** one tap per this many ms, counted from the last tap let through; none when left out */
  throttleMs?: number
}

/** the tap throttle of the forms with a submit bar */
export const TAP_THROTTLE_MS = 1000
/** the longer one of the accident, feedback, repair and post-leave forms */
export const SUBMIT_THROTTLE_MS = 1300

/**
 * The submit-once guard of every form and decision: busy from the tap until the
 * answer arrives; a success (the action resolves true) keeps it busy, since the
 * page is about to go back; a refusal or a failure frees it. A tap inside the
 * throttle does nothing, busy or not.
 */
export function useSubmit(action: () => Promise<boolean | void> | boolean | void, options: SubmitOptions = {}) {
  const busy = ref(false)
  const wait = options.throttleMs ?? 0
  // this guard's own throttle block
  const key = {}

  async function submit(): Promise<boolean> {
    if (wait > 0 && !throttle(() => undefined, wait, key)) return false
    if (busy.value) return false
    busy.value = true
    let done = false
    try {
      done = (await action()) === true
    } finally {
      if (!done) busy.value = false
    }
    return done
  }
  /** frees the guard (a page that stays after a success) */
  function release() {
    busy.value = false
  }
  return { busy, submit, release }
}
