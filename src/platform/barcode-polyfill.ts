/**
 * The WebAssembly BarcodeDetector for browsers without their own. Loaded only
 * by a scan; its .wasm comes from our own build, never from a public CDN.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url'

/** Where the decoder's files are found: the .wasm at the address our build gave it. */
export function locateFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? readerWasm : prefix + path
}

prepareZXingModule({ overrides: { locateFile } })

export { BarcodeDetector }
