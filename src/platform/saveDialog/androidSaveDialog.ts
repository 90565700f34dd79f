import { registerPlugin } from '@capacitor/core'
import { mimeTypeOf, SaveDialogArgumentError, type SaveDialog } from './SaveDialog'

/**
 * The app's own Android plugin "BrimleafSaveDialog": opens the system create-document dialog
 * (ACTION_CREATE_DOCUMENT) with the name and type, writes the bytes to the chosen document and
 * answers its path, or no path when the user backed out.
 * WARNING: the Java side lives in android/ and is built with the APK; this workplace has no
 * Android SDK, so it has not been built or run here.
 */
interface SaveDialogPlugin {
  createDocument(options: { fileName: string; mimeType: string; data: string }): Promise<{ path?: string | null }>
}

const plugin = registerPlugin<SaveDialogPlugin>('BrimleafSaveDialog')

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

export const androidSaveDialog = {
  async saveFile({ fileName, bytes }) {
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new SaveDialogArgumentError('bytes are required')
    const { path } = await plugin.createDocument({ fileName, mimeType: mimeTypeOf(fileName), data: toBase64(bytes) })
    return path ? path : null
  },
} satisfies SaveDialog
