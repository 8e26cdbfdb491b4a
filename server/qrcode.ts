/** QR code pictures (PNG) of a text, drawn with the ZXing writer in WebAssembly; its wasm from node_modules. */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

let ready: Promise<unknown> | undefined

function prepare() {
  ready ??= (async () => {
    const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'))
    // never fetched from a CDN: the binary is handed over
    await prepareZXingModule({ overrides: { wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) as ArrayBuffer }, fireImmediately: true })
  })()
  return ready
}

/** The PNG of a QR code holding `text`, each module `scale` pixels wide. */
export async function codePicture(text: string, scale = 8): Promise<Buffer> {
  await prepare()
  const out = await writeBarcode(text, { format: 'QRCode', scale })
  if (out.error || !out.image) throw new Error(`no code picture for ${JSON.stringify(text)}: ${out.error}`)
  return Buffer.from(await out.image.arrayBuffer())
}
