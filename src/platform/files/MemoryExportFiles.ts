/*
 * Holds exported files as bytes by full path, next to a set of directories that starts with the
 * root and the temporary folder. Writes add the missing parent directories through `createDir`,
 * reads and deletions reject when the file is absent, and successful deletions are recorded in
 * order.
 */
import type { ExportFiles } from './ExportFiles'
import { parentPath } from './ExportFiles'

/** In-memory files for tests, with switches for the failures the export must survive. */
export class MemoryExportFiles implements ExportFiles {
  readonly files = new Map<string, Uint8Array>()
  readonly dirs = new Set<string>(['/', '/tmp'])
  /** Paths whose writes fail. */
  readonly unwritable = new Set<string>()
  /** Every write fails (a full or read-only disk). */
  failAllWrites = false
  readonly deleted: string[] = []

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path)
  }
  async isDirectory(path: string): Promise<boolean> {
    return this.dirs.has(path)
  }
  async length(path: string): Promise<number> {
    const f = this.files.get(path)
    // An empty file passes this check, since a zero-length array is still truthy; only a missing
    // entry throws.
    if (!f) throw new Error(`no file ${path}`)
    return f.length
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const f = this.files.get(path)
    if (!f) throw new Error(`no file ${path}`)
    return f
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Checked before anything is stored, so a refused write leaves neither directories nor a
    // changed file behind.
    if (this.failAllWrites || this.unwritable.has(path)) throw new Error(`cannot write ${path}`)
    await this.createDir(parentPath(path))
    // The copy keeps the stored file as it was written even if the caller reuses its buffer
    // afterwards.
    this.files.set(path, bytes.slice())
  }
  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`no file ${path}`)
    this.deleted.push(path)
  }
  async createDir(path: string): Promise<void> {
    let p = path
    // "/a/b" adds "/a/b" and "/a", then `parentPath` gives "/" and the loop ends.
    while (p !== '/' && p !== '') {
      this.dirs.add(p)
      p = parentPath(p)
    }
  }
  async tempDir(): Promise<string> {
    return '/tmp'
  }
}
