import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import type { DocumentFiles } from './DocumentFiles'

const directory = Directory.Documents

/** `@capacitor/filesystem` in the documents directory (IndexedDB-backed on the web). */
export const capacitorDocumentFiles = {
  async ensureDir(path) {
    try {
      const st = await Filesystem.stat({ path, directory })
      if (st.type === 'directory') return
    } catch {
      // Missing: create it below.
    }
    try {
      await Filesystem.mkdir({ path, directory, recursive: true })
    } catch (e) {
      // A concurrent start may have made it between the stat and the mkdir.
      const st = await Filesystem.stat({ path, directory }).catch(() => null)
      if (st?.type !== 'directory') throw e
    }
  },
  async list(path) {
    const { files } = await Filesystem.readdir({ path, directory })
    return files.map((f) => ({ name: f.name, type: f.type, size: f.size }))
  },
  async appendText(path, text) {
    await Filesystem.appendFile({ path, directory, data: text, encoding: Encoding.UTF8 })
  },
  async deleteFile(path) {
    await Filesystem.deleteFile({ path, directory })
  },
} satisfies DocumentFiles
