/** The clipboard refused to be written or read (no permission, no clipboard here). */
export class ClipboardError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ClipboardError'
  }
}

/** Plain text on the system clipboard. A refusal rejects with `ClipboardError`; nothing is reported as copied that was not. */
export interface Clipboard {
  writeText(text: string): Promise<void>
  /** The clipboard's text; empty when it holds none. */
  readText(): Promise<string>
}
