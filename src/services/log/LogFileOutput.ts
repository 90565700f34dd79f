import type { DocumentFiles } from '../../platform/documents/DocumentFiles'
import type { LogEvent, LogOutput } from './Logger'

/**
 * Appends every event to one log file in UTF-8, never overwriting. Appends are chained so the
 * file keeps the order of the events; a failed append is dropped (logging must not throw).
 */
export class LogFileOutput implements LogOutput {
  private tail: Promise<void> = Promise.resolve()

  constructor(
    private readonly files: DocumentFiles,
    readonly path: string,
  ) {}

  /** Opens the file for appending, which creates it when it does not exist. */
  async init(): Promise<void> {
    await this.files.appendText(this.path, '')
  }

  output(lines: string[], _event: LogEvent): void {
    const text = `${lines.join('\n')}\n`
    this.tail = this.tail.then(() => this.files.appendText(this.path, text)).catch(() => undefined)
  }

  /** Settles when every line handed over so far has been written (or dropped). */
  flush(): Promise<void> {
    return this.tail
  }
}
