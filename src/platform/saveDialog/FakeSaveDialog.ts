import type { ExportFiles } from '../files/ExportFiles'
import { SaveDialogArgumentError, type SaveDialog, type SaveFileRequest } from './SaveDialog'

/**
 * A scripted save dialog. `answer` says what the next call does: cancel, fail, or give a path
 * (written with the bytes unless `writes` is off, to stand for a dialog that lies).
 */
export class FakeSaveDialog implements SaveDialog {
  readonly requests: SaveFileRequest[] = []
  answer: { kind: 'cancel' } | { kind: 'fail'; error: Error } | { kind: 'argument' } | { kind: 'path'; path: string; writes?: boolean; bytes?: Uint8Array } = { kind: 'cancel' }

  constructor(private readonly files?: ExportFiles) {}

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    this.requests.push(request)
    const a = this.answer
    if (a.kind === 'cancel') return null
    if (a.kind === 'fail') throw a.error
    if (a.kind === 'argument') throw new SaveDialogArgumentError('bytes are required')
    if (a.writes !== false && this.files) await this.files.writeBytes(a.path, a.bytes ?? request.bytes)
    return a.path
  }
}
