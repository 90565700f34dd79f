/*
 * Reads and writes files by full path through the Capacitor filesystem plugin, converting between
 * byte arrays and what the plugin exchanges: base64 text or a Blob. The existence checks turn a
 * failed `stat` into false, whereas `length`, reads and deletions let the plugin's rejection
 * through. Writing and directory creation both rely on `isDirectory`.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { ExportFiles } from './ExportFiles'
import { parentPath } from './ExportFiles'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // Bytes are spread as call arguments, and too many at once would overflow the stack. With 32768
  // per call, 70000 bytes take three calls, the last one with 4464.
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  // Drops a data URL header such as "data:...;base64," when there is one; a comma never occurs in
  // base64 itself, so plain text passes unchanged.
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/**
 * `@capacitor/filesystem` with full paths (no base directory). In a browser its files live in
 * IndexedDB; there it is handed a Blob, so the stored size is the real byte count.
 */
export function createCapacitorExportFiles(native: boolean): ExportFiles {
  // Named so that the methods reach each other through `files` rather than `this`, and still work
  // when passed around on their own.
  const files: ExportFiles = {
    async exists(path) {
      try {
        await Filesystem.stat({ path })
        return true
      } catch {
        return false
      }
    },
    async isDirectory(path) {
      try {
        return (await Filesystem.stat({ path })).type === 'directory'
      } catch {
        return false
      }
    },
    async length(path) {
      return (await Filesystem.stat({ path })).size
    },
    async readBytes(path) {
      const { data } = await Filesystem.readFile({ path })
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer())
    },
    async writeBytes(path, bytes) {
      const parent = parentPath(path)
      if (parent !== '/' && !(await files.isDirectory(parent))) await files.createDir(parent)
      // No encoding is given in the write below, so the native side takes the string as base64 and
      // stores the decoded bytes. The `as string` cast only satisfies the type; a Blob is still a
      // Blob at run time.
      const data = native ? toBase64(bytes) : new Blob([bytes as Uint8Array<ArrayBuffer>])
      await Filesystem.writeFile({ path, data: data as string, recursive: true })
    },
    async deleteFile(path) {
      await Filesystem.deleteFile({ path })
    },
    async createDir(path) {
      try {
        await Filesystem.mkdir({ path, recursive: true })
      } catch (e) {
        // Made meanwhile by a concurrent export: that is what was asked for.
        if (!(await files.isDirectory(path))) throw e
      }
    },
    async tempDir() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' })
      // Without trailing slashes, callers can append "/name" and not get a double slash.
      return uri.replace(/\/+$/, '')
    },
  }
  return files
}
