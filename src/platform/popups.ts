/**
 * Vant's Popup and Dialog as pages and widgets use them: the same props, slots and events,
 * and registered as overlays while shown, so the browser's back closes them before their page;
 * focus goes back to the control that opened one as it closes, and a mask that closes it is named.
 * Nothing outside the platform imports Vant's own (tests/platform/overlays.test.ts holds to it).
 */
import { computed, defineComponent, h, type Component, type ComponentObjectPropsOptions } from 'vue'
import { Dialog as VantDialog, Popup as VantPopup, dialogProps, popupProps } from 'vant'
import { useOverlay } from './overlay'
import { maskAttrs, useFocusReturn } from './focus'

/** `inner` with its props, registered while shown; typed as `inner`, whose props, slots and events it has. */
function registered<C extends Component>(name: string, inner: C, props: ComponentObjectPropsOptions): C {
  const wrapper = defineComponent({
    name,
    inheritAttrs: false,
    props,
    emits: { 'update:show': (shown: boolean) => typeof shown === 'boolean' },
    setup(p, { attrs, slots, emit }) {
      const shown = computed({
        get: () => (p as { show?: boolean }).show === true,
        set: (v: boolean) => emit('update:show', v),
      })
      useOverlay(shown)
      useFocusReturn(shown)
      return () => {
        const o = p as { closeOnClickOverlay?: boolean; overlayProps?: object }
        const overlayProps = o.closeOnClickOverlay ? { ...maskAttrs('关闭'), ...o.overlayProps } : o.overlayProps
        return h(
          inner,
          // Vant's own close on popstate would close it and let the back close the page too
          { ...attrs, ...p, overlayProps, closeOnPopstate: false, 'onUpdate:show': (v: boolean) => (shown.value = v) },
          slots,
        )
      }
    },
  })
  return wrapper as unknown as C
}

export const Popup = registered('Popup', VantPopup, popupProps)
export const Dialog = registered('Dialog', VantDialog, dialogProps)
