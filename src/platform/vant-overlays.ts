/** Vant's toast, dialog and sheet: loaded after the first paint, so the entry carries only the frame. */
export { ActionSheet, closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
