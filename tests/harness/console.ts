/**
 * What the app prints on purpose in tests: at launch, that the calling plug-in is absent (it
 * always is in this build), and its notes on failures the tests script: a lost connection
 * (one nobody scripted fails the test, naming its path), a refusal of the fake chat, a
 * cancelled pick, an address or module refused. Any other line is shown.
 */
import { stripVTControlCharacters } from 'node:util'

const EXPECTED = [
  '[App] calling plug-in present: false',
  '[App] audio and video calls need the native calling plug-in',
  '[request] no answer ',
  '[paged-list] load failed ',
  '[kivUploadImage] upload failed ',
  '[uploads] upload failed ',
  '[Uploader] choose ',
  '[login] chat sign-in failed ',
  '[im] chat sign-in failed ',
  '[im] messages not loaded ',
  '[im] picture not uploaded ',
  '[chat] conversation not loaded ',
  '[chat] members not added ',
  '[conversation] chat sign-in repeated',
  '[conversation] conversation list not loaded ',
  '[group-profile] members not loaded ',
  '[group-profile] quit refused ',
  '[create-group] not created ',
  '[TUI-info] profile not loaded ',
  '[TUI-GROUPQUN] members not loaded ',
  '[TUI-GROUPQUN] group call ',
  '[workbench] tile names ',
  '[web-view] address refused: ',
  '[article] module not allowed: ',
  '[router] page pages/test/missing is missing',
]

/** `log` as the runner hands it over, values coloured */
export function isExpectedLog(log: string) {
  const text = stripVTControlCharacters(log)
  return EXPECTED.some((line) => text.startsWith(line))
}
