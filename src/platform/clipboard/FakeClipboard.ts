import { ClipboardError, type Clipboard } from './Clipboard'

/** An in-memory clipboard; set `refuse` to make it fail as a denied clipboard does. */
export class FakeClipboard implements Clipboard {
  text = ''
  refuse = false
  readonly written: string[] = []
  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new ClipboardError('refused')
    this.text = text
    this.written.push(text)
  }
  async readText(): Promise<string> {
    if (this.refuse) throw new ClipboardError('refused')
    return this.text
  }
}
