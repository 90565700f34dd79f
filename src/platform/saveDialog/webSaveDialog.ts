import { cutToUtf8Bytes, MAX_FILE_NAME_BYTES, utf8Length } from '../../utils/fileName'
import type { ExportFiles } from '../files/ExportFiles'
import { mimeTypeOf, SaveDialogArgumentError, type SaveDialog } from './SaveDialog'

/** Where the browser keeps its copy of every download, in the web file store. */
export const WEB_EXPORT_DIR = '/DOCUMENTS/Download'

/** "name.pdf", "name (1).pdf", "name (2).pdf", …; the name is shortened so the number still fits in 255 bytes. */
export function numberedName(fileName: string, n: number): string {
  if (n === 0) return fileName
  const dot = fileName.lastIndexOf('.')
  const [stem, ext] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, '']
  const tail = ` (${n})${ext}`
  return `${cutToUtf8Bytes(stem, MAX_FILE_NAME_BYTES - utf8Length(tail))}${tail}`
}

/** The first path in the folder that no file takes yet. */
export async function freePath(files: ExportFiles, dir: string, fileName: string): Promise<string> {
  for (let n = 0; ; n++) {
    const path = `${dir}/${numberedName(fileName, n)}`
    if (!(await files.exists(path))) return path
  }
}

export interface WebSaveDialogDeps {
  files: ExportFiles
  /** Hands the bytes to the browser as a download under the name. */
  download(bytes: Uint8Array, fileName: string, mimeType: string): void
}

/**
 * A browser has no save dialog a page may open: the file is downloaded under the offered name
 * (the browser picks the folder), and a copy is kept in the web file store, whose path is the
 * answer, so the app can check and share what it saved.
 */
export function createWebSaveDialog(deps: WebSaveDialogDeps): SaveDialog {
  return {
    async saveFile({ fileName, bytes }) {
      if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new SaveDialogArgumentError('bytes are required')
      if (fileName.trim() === '') throw new SaveDialogArgumentError('a file name is required')
      const path = await freePath(deps.files, WEB_EXPORT_DIR, fileName)
      await deps.files.writeBytes(path, bytes)
      deps.download(bytes, fileName, mimeTypeOf(fileName))
      return path
    },
  }
}

/** Starts a download of the bytes through a temporary link. */
export function downloadInPage(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser has taken the file once the click is handled; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
