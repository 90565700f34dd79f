import type { RecordBox, RecordToastKind, RecordToaster, TextPrefs } from './recordPorts'

/** An in-memory record box that lists its values in key order, like the box store. */
export class FakeRecordBox implements RecordBox {
  isInitialized = true
  readonly entries = new Map<string, unknown>()
  /** When set, writes and deletions reject with this error. */
  failWith: Error | null = null
  /** Ids whose own write is refused with this error; a batch holding one of them is refused whole. */
  readonly refuse = new Map<number, Error>()
  readonly writes: string[] = []

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v)
  }

  async put(id: number, record: Record<string, unknown>): Promise<void> {
    if (this.failWith) throw this.failWith
    const refused = this.refuse.get(id)
    if (refused) throw refused
    this.writes.push(`put ${id}`)
    this.entries.set(String(id), structuredClone(record))
  }

  /** All or none, as one transaction of the box store. */
  async putAll(records: ReadonlyArray<readonly [id: number, record: Record<string, unknown>]>): Promise<void> {
    if (this.failWith) throw this.failWith
    const refused = records.find(([id]) => this.refuse.has(id))
    if (refused) throw this.refuse.get(refused[0])
    this.writes.push(`putAll ${records.map(([id]) => id).join(',')}`)
    for (const [id, record] of records) this.entries.set(String(id), structuredClone(record))
  }

  async remove(id: number): Promise<void> {
    if (this.failWith) throw this.failWith
    this.writes.push(`remove ${id}`)
    this.entries.delete(String(id))
  }

  all(): unknown[] {
    return [...this.entries.keys()].sort().map((k) => structuredClone(this.entries.get(k)))
  }
}

/** Records every message shown. */
export class FakeToaster implements RecordToaster {
  readonly shown: { text: string; kind: RecordToastKind }[] = []
  show(text: string, kind: RecordToastKind = 'info'): void {
    this.shown.push({ text, kind })
  }
  get texts(): string[] {
    return this.shown.map((s) => s.text)
  }
}

/** In-memory preferences; `failKeys` makes writes of those keys fail. */
export class FakeTextPrefs implements TextPrefs {
  readonly values = new Map<string, string>()
  readonly failKeys = new Set<string>()
  getString(key: string): string | null {
    return this.values.get(key) ?? null
  }
  async setString(key: string, value: string): Promise<boolean> {
    if (this.failKeys.has(key)) throw new Error(`cannot write ${key}`)
    this.values.set(key, value)
    return true
  }
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}
