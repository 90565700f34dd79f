import type { FilePickOptions, FilePicker, PickedFile } from './FilePicker'

/** A picker for tests: answers the queued files in turn (null = cancelled) and records each request. */
export class FakeFilePicker implements FilePicker {
  readonly requests: FilePickOptions[] = []
  readonly answers: (PickedFile | null | Error)[] = []

  async pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    this.requests.push(options)
    const next = this.answers.shift() ?? null
    if (next instanceof Error) throw next
    return next
  }
}
