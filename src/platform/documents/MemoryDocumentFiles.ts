/*
 * Keeps the documents tree as a map from full path to text and a set of directory paths, and works
 * out listings from path prefixes instead of nested nodes. Listing and appending throw unless the
 * directory is already in the set, so `ensureDir` or `seed` has to come first. Successful
 * deletions are recorded in order for a test to check.
 */
import type { DocumentEntry, DocumentFiles } from './DocumentFiles'

const parentOf = (path: string) => (path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '')

/** An in-memory documents directory for tests. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, string>()
  readonly dirs = new Set<string>([''])
  /** Paths that `deleteFile` refuses, and whether directory work fails, for failure tests. */
  readonly undeletable = new Set<string>()
  failDirs = false
  readonly deleted: string[] = []

  /** Puts a file of `size` bytes (ASCII filler) at the path, making its directory. */
  seed(path: string, size = 0): void {
    this.dirs.add(parentOf(path))
    this.files.set(path, 'x'.repeat(size))
  }

  async ensureDir(path: string): Promise<void> {
    if (this.failDirs) throw new Error('documents directory unavailable')
    let p = path
    // For "logs/old" this adds "logs/old", then "logs", and ends at the empty root path, which the
    // set holds from the start.
    while (p) {
      this.dirs.add(p)
      p = parentOf(p)
    }
  }

  async list(path: string): Promise<DocumentEntry[]> {
    if (!this.dirs.has(path)) throw new Error(`no directory ${path}`)
    const prefix = path ? `${path}/` : ''
    const entries: DocumentEntry[] = []
    for (const [p, text] of this.files) {
      // Under the prefix "logs/", "logs/a.txt" leaves "a.txt" and is listed; "logs/old/b.txt"
      // leaves "old/b.txt", whose slash marks it as deeper.
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) {
        entries.push({ name: p.slice(prefix.length), type: 'file', size: new TextEncoder().encode(text).length })
      }
    }
    for (const d of this.dirs) {
      // The `d !== path` test matters for the root: its prefix is empty, so without the test the
      // root would list itself under an empty name.
      if (d !== path && d.startsWith(prefix) && !d.slice(prefix.length).includes('/')) entries.push({ name: d.slice(prefix.length), type: 'directory', size: 0 })
    }
    return entries
  }

  async appendText(path: string, text: string): Promise<void> {
    if (!this.dirs.has(parentOf(path))) throw new Error(`no directory for ${path}`)
    this.files.set(path, (this.files.get(path) ?? '') + text)
  }

  async deleteFile(path: string): Promise<void> {
    if (this.undeletable.has(path)) throw new Error(`cannot delete ${path}`)
    if (!this.files.delete(path)) throw new Error(`no file ${path}`)
    this.deleted.push(path)
  }
}
