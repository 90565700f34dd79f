import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker'
import type { FilePicker } from './FilePicker'
import { mimeTypesOf } from './FilePicker'

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e))

/** The phone's document picker; the plugin hands the bytes as base64 and the path where it has one. */
export const capacitorFilePicker = {
  async pickFile({ extensions }) {
    try {
      const { files } = await NativeFilePicker.pickFiles({ types: mimeTypesOf(extensions), limit: 1, readData: true })
      const file = files[0]
      if (!file) return null
      return { name: file.name, bytes: file.data ? fromBase64(file.data) : undefined, path: file.path }
    } catch (e) {
      // The plugin rejects when the user closes the picker: that is a cancel, not a failure.
      if (isCancel(e)) return null
      throw e
    }
  },
} satisfies FilePicker
