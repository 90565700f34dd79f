/** What the share sheet is handed. */
export interface ShareContent {
  text: string
  subject: string
}

export interface ShareSheet {
  /** Resolves once the sheet has been handed the content. */
  share(content: ShareContent): Promise<void>
}
