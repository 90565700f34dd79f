/*
 * Records what each share call is handed, then answers with the outcome set beforehand. Recording
 * comes first, so a file share that throws still leaves its content in the list.
 */
import type { ShareContent, ShareFilesContent, ShareFilesOutcome, ShareOutcome, ShareSheet } from './ShareSheet'

/** A recording share sheet; set the outcomes (or a failure) each call answers. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = []
  readonly sharedFiles: ShareFilesContent[] = []
  outcome: ShareOutcome = 'shared'
  /**
   * An `Error` set here is thrown, not returned.
   */
  filesOutcome: ShareFilesOutcome | Error = 'shared'

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content)
    return this.outcome
  }

  async shareFiles(content: ShareFilesContent): Promise<ShareFilesOutcome> {
    this.sharedFiles.push(content)
    if (this.filesOutcome instanceof Error) throw this.filesOutcome
    return this.filesOutcome
  }
}
