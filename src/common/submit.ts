import { ref } from 'vue'

/**
 * The submit-once guard of every form and decision: busy from the tap until the
 * answer arrives; a success (the action resolves true) keeps it busy, since the
 * page is about to go back; a refusal or a failure frees it.
 */
export function useSubmit(action: () => Promise<boolean | void> | boolean | void) {
  const busy = ref(false)
  async function submit(): Promise<boolean> {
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
