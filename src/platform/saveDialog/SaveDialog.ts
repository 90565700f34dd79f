/** The kind of file offered: a document type of ours ("custom") or anything. */
export type SaveFileType = 'custom' | 'any'

export interface SaveFileRequest {
  /** The name offered to the user. */
  fileName: string
  fileType: SaveFileType
  bytes: Uint8Array
}

/** The dialog refused what it was handed (no bytes, no name). */
export class SaveDialogArgumentError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SaveDialogArgumentError'
  }
}

/**
 * The system's "save as" dialog: the user picks a place and a name, the bytes are written
 * there. Resolves with the saved file's path, or null when the user cancelled; rejects when
 * the dialog itself fails.
 */
export interface SaveDialog {
  saveFile(request: SaveFileRequest): Promise<string | null>
}

/** The MIME type of an exported file, by its extension. */
export function mimeTypeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase()
  if (ext === 'pdf') return 'application/pdf'
  if (ext === 'docx') return 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
  if (ext === 'png') return 'image/png'
  return 'application/octet-stream'
}
