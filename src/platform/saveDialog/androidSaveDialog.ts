import { registerPlugin } from '@capacitor/core'
import { mimeTypeOf, SaveDialogArgumentError, type SaveDialog } from './SaveDialog'

/**
 * The app's own Android plugin "BrimleafSaveDialog" (`BrimleafSaveDialogPlugin` in android/, with
 * its request checks and writing in the plain-Java `DocumentRequest`): opens the system
 * create-document dialog (ACTION_CREATE_DOCUMENT) with the name and type, writes the bytes to
 * the document the user made and answers its content:// address as the path, or no path when
 * the user backed out. A write that fails removes the document and rejects.
 * WARNING: the method, argument and answer names are the Java side's too. The Java class needs
 * the Android SDK, so only `DocumentRequest` is built and tested here, on the JDK.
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
