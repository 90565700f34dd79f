/**
 * Files outside the documents directory, by full path: the exported documents, the download
 * folder and fresh temporary folders. Paths are those the save dialog or `tempDir` hand out.
 */
export interface ExportFiles {
  /** Whether a file or directory is at the path. */
  exists(path: string): Promise<boolean>
  /** Whether a directory is at the path. */
  isDirectory(path: string): Promise<boolean>
  /** The length of the file in bytes; rejects when there is none. */
  length(path: string): Promise<number>
  readBytes(path: string): Promise<Uint8Array>
  /** Writes (replaces) the file, creating missing parent directories. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>
  deleteFile(path: string): Promise<void>
  /** Creates the directory with its missing parents. */
  createDir(path: string): Promise<void>
  /** The system temporary directory (the app's cache directory). */
  tempDir(): Promise<string>
}

/** The last path segment. */
export function baseName(path: string): string {
  const cut = path.replace(/\/+$/, '')
  return cut.slice(cut.lastIndexOf('/') + 1)
}

/** The path without its last segment. */
export function parentPath(path: string): string {
  const cut = path.replace(/\/+$/, '')
  const at = cut.lastIndexOf('/')
  return at <= 0 ? '/' : cut.slice(0, at)
}
