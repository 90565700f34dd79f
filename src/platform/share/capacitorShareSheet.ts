import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { safeFileName } from '../../utils/fileName'
import type { ShareSheet } from './ShareSheet'

/** Shared files stay this long in the cache directory, so the receiving app can read them. */
export const SHARED_FILE_LIFETIME_MS = 5_000

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'))
    reader.readAsDataURL(blob)
  })
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(String((e as { message?: unknown } | null)?.message ?? e))
}

/** `@capacitor/share`: Android's share sheet; files go through the app's cache directory. */
export const capacitorShareSheet = {
  async share({ text, subject }) {
    try {
      await Share.share({ text, title: subject, dialogTitle: subject })
      return 'shared'
    } catch (e) {
      if (isCancel(e)) return 'cancelled'
      throw e
    }
  },
  async shareFiles({ files, text }) {
    if (!(await Share.canShare()).value) return 'unsupported'
    const written: string[] = []
    try {
      const uris: string[] = []
      for (const f of files) {
        // The name becomes a path in the cache directory: a separator or a control code in it must not reach the file system.
        const path = safeFileName(f.name)
        const { uri } = await Filesystem.writeFile({ path, data: await base64Of(f.data), directory: Directory.Cache })
        written.push(path)
        uris.push(uri)
      }
      await Share.share({ files: uris, text })
      return 'shared'
    } catch (e) {
      if (isCancel(e)) return 'cancelled'
      throw e
    } finally {
      // The receiving app reads the file after the sheet returns; leave it a moment, then tidy up.
      setTimeout(() => {
        for (const path of written) Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {})
      }, SHARED_FILE_LIFETIME_MS)
    }
  },
} satisfies ShareSheet
