/** What the share sheet is handed. */
export interface ShareContent {
  text: string
  subject: string
}

/** One file to share: its name (also the temporary file's), its bytes and their type. */
export interface ShareFile {
  name: string
  data: Blob
  mimeType: string
}

/** Files with an accompanying text. */
export interface ShareFilesContent {
  files: readonly ShareFile[]
  text: string
}

/**
 * How a share ended. `copied`: no share sheet here, so the text went to the clipboard (the
 * caller tells the user "已复制到剪贴板"); `cancelled`: the user closed the sheet.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

/** How a file share ended; `unsupported`: files cannot be shared here (the caller shares text instead). */
export type ShareFilesOutcome = 'shared' | 'cancelled' | 'unsupported'

export interface ShareSheet {
  /** Resolves once the sheet has been handed the content (or the clipboard has the text). */
  share(content: ShareContent): Promise<ShareOutcome>
  /** Shares files with a text where the platform can; rejects when it fails on the way. */
  shareFiles(content: ShareFilesContent): Promise<ShareFilesOutcome>
}
