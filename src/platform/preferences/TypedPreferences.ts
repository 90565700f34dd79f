import type { PreferencesBackend } from './PreferencesBackend'

/** A value as the preferences keep it. */
export type PreferenceValue = boolean | number | string | readonly string[]

/** A stored value read as another type than it was written with. */
export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: string, raw: string) {
    super(`preference "${key}" is not a ${wanted}: ${raw.length > 60 ? `${raw.slice(0, 60)}…` : raw}`)
    this.name = 'PreferenceTypeError'
  }
}

type Decoded =
  | { kind: 'bool'; value: boolean }
  | { kind: 'number'; value: number }
  | { kind: 'text'; value: string }
  | { kind: 'list'; value: string[] }
  | { kind: 'null' }
  /** A text written by something other than this layer (not our JSON form): only a text reader accepts it. */
  | { kind: 'foreign'; value: string }

/**
 * WARNING: the stored form is the JSON text of the value ("true", "16", "16.5", "\"zh\"",
 * "[\"a\"]"); browser tests seed preferences in this form through localStorage.
 */
function decode(raw: string): Decoded {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return { kind: 'foreign', value: raw }
  }
  if (parsed === null) return { kind: 'null' }
  if (typeof parsed === 'boolean') return { kind: 'bool', value: parsed }
  if (typeof parsed === 'number') return { kind: 'number', value: parsed }
  if (typeof parsed === 'string') return { kind: 'text', value: parsed }
  if (Array.isArray(parsed) && parsed.every((x) => typeof x === 'string')) return { kind: 'list', value: parsed as string[] }
  return { kind: 'foreign', value: raw }
}

/** The changes of one key that the platform has not answered yet. */
interface KeyChanges {
  /** What the platform holds for the key (undefined: nothing), as of the last change it took. */
  stored: string | undefined
  /** Raw texts of the changes sent or waiting, oldest first (undefined: a removal). */
  readonly waiting: Array<{ raw: string | undefined }>
  tail: Promise<void>
}

/**
 * The preferences handle: every key is read into memory once, so getters answer synchronously;
 * setters change memory at once and resolve when the platform has stored the value. Values keep
 * their type: a getter of another type than the stored one throws `PreferenceTypeError`.
 *
 * A change the platform refuses rejects, and memory goes back to what the platform holds, unless
 * a later change of the key is still on its way (that one shows, and wins when it is stored).
 * The changes of one key reach the platform one at a time in call order, so "what the platform
 * holds" is always the last change it took.
 */
export class TypedPreferences {
  private readonly raw: Map<string, string>
  /** Keys with changes in flight; a key without an entry holds in memory what the platform holds. */
  private readonly inFlight = new Map<string, KeyChanges>()

  private constructor(
    private readonly backend: PreferencesBackend,
    entries: Map<string, string>,
  ) {
    this.raw = entries
  }

  /** Reads every stored key of the backend into a new handle. */
  static async load(backend: PreferencesBackend): Promise<TypedPreferences> {
    return new TypedPreferences(backend, await backend.readAll())
  }

  keys(): string[] {
    return [...this.raw.keys()]
  }

  containsKey(key: string): boolean {
    return this.raw.has(key)
  }

  private read(key: string): { decoded: Decoded; raw: string } | null {
    const raw = this.raw.get(key)
    if (raw === undefined) return null
    const decoded = decode(raw)
    return decoded.kind === 'null' ? null : { decoded, raw }
  }

  getBool(key: string): boolean | null {
    const r = this.read(key)
    if (!r) return null
    if (r.decoded.kind !== 'bool') throw new PreferenceTypeError(key, 'bool', r.raw)
    return r.decoded.value
  }

  getInt(key: string): number | null {
    const r = this.read(key)
    if (!r) return null
    if (r.decoded.kind !== 'number' || !Number.isSafeInteger(r.decoded.value)) throw new PreferenceTypeError(key, 'int', r.raw)
    return r.decoded.value
  }

  getDouble(key: string): number | null {
    const r = this.read(key)
    if (!r) return null
    if (r.decoded.kind !== 'number') throw new PreferenceTypeError(key, 'double', r.raw)
    return r.decoded.value
  }

  getString(key: string): string | null {
    const r = this.read(key)
    if (!r) return null
    if (r.decoded.kind !== 'text' && r.decoded.kind !== 'foreign') throw new PreferenceTypeError(key, 'text', r.raw)
    return r.decoded.value
  }

  getStringList(key: string): string[] | null {
    const r = this.read(key)
    if (!r) return null
    if (r.decoded.kind !== 'list') throw new PreferenceTypeError(key, 'text list', r.raw)
    return [...r.decoded.value]
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store(key, JSON.stringify(Boolean(value)))
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`preference "${key}": ${value} is not an int`))
    return this.store(key, JSON.stringify(value))
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`preference "${key}": ${value} is not a finite double`))
    return this.store(key, JSON.stringify(value))
  }

  setString(key: string, value: string): Promise<void> {
    return this.store(key, JSON.stringify(String(value)))
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.store(key, JSON.stringify(value.map(String)))
  }

  remove(key: string): Promise<void> {
    return this.change(key, undefined, () => this.backend.remove(key))
  }

  private store(key: string, raw: string): Promise<void> {
    return this.change(key, raw, () => this.backend.write(key, raw))
  }

  private show(key: string, raw: string | undefined): void {
    if (raw === undefined) this.raw.delete(key)
    else this.raw.set(key, raw)
  }

  private change(key: string, raw: string | undefined, send: () => Promise<void>): Promise<void> {
    let changes = this.inFlight.get(key)
    if (!changes) {
      changes = { stored: this.raw.get(key), waiting: [], tail: Promise.resolve() }
      this.inFlight.set(key, changes)
    }
    const entry = { raw }
    const idle = changes.waiting.length === 0
    changes.waiting.push(entry)
    this.show(key, raw)
    const attempt = async () => send()
    // The first change goes out at once; a later one waits for the one before it.
    const run = (idle ? attempt() : changes.tail.then(attempt)).then(
      () => this.settle(key, changes, entry, true),
      (e: unknown) => {
        this.settle(key, changes, entry, false)
        throw e
      },
    )
    changes.tail = run.catch(() => undefined)
    return run
  }

  /** Changes of a key settle in call order, so `entry` is the oldest one waiting. */
  private settle(key: string, changes: KeyChanges, entry: { raw: string | undefined }, stored: boolean): void {
    changes.waiting.splice(changes.waiting.indexOf(entry), 1)
    if (stored) changes.stored = entry.raw
    const latest = changes.waiting.at(-1)
    this.show(key, latest ? latest.raw : changes.stored)
    if (changes.waiting.length === 0) this.inFlight.delete(key)
  }
}
