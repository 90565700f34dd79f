/** One entry of a directory listing. */
export interface DocumentEntry {
  name: string
  type: 'file' | 'directory'
  /** Size in bytes (0 for directories). */
  size: number
}

/**
 * Files in the app's documents directory; every path is relative to it ("logs/log_2025-03-07.txt").
 */
export interface DocumentFiles {
  /** Creates the directory with its missing parents; does nothing when it exists. */
  ensureDir(path: string): Promise<void>
  /** The plain entries of a directory (not those of its subdirectories). */
  list(path: string): Promise<DocumentEntry[]>
  /** Appends UTF-8 text to a file, creating it when it does not exist. */
  appendText(path: string, text: string): Promise<void>
  /** Deletes a file. */
  deleteFile(path: string): Promise<void>
}
