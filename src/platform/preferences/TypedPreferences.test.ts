import { describe, expect, it } from 'vitest'
import { MemoryPreferencesBackend } from './MemoryPreferencesBackend'
import type { PreferencesBackend } from './PreferencesBackend'
import { PreferenceTypeError, TypedPreferences } from './TypedPreferences'

async function fresh(seed: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(seed)
  return { backend, prefs: await TypedPreferences.load(backend) }
}

describe('TypedPreferences', () => {
  it.each([
    { type: 'bool', set: (p: TypedPreferences) => p.setBool('k', false), get: (p: TypedPreferences) => p.getBool('k'), value: false },
    { type: 'int', set: (p: TypedPreferences) => p.setInt('k', 4278221567), get: (p: TypedPreferences) => p.getInt('k'), value: 4278221567 },
    { type: 'double', set: (p: TypedPreferences) => p.setDouble('k', 0.85), get: (p: TypedPreferences) => p.getDouble('k'), value: 0.85 },
    { type: 'whole double', set: (p: TypedPreferences) => p.setDouble('k', 16), get: (p: TypedPreferences) => p.getDouble('k'), value: 16 },
    { type: 'text that looks like a number', set: (p: TypedPreferences) => p.setString('k', '123'), get: (p: TypedPreferences) => p.getString('k'), value: '123' },
    { type: 'text that looks like JSON', set: (p: TypedPreferences) => p.setString('k', '{"a":[1]}'), get: (p: TypedPreferences) => p.getString('k'), value: '{"a":[1]}' },
    { type: 'empty text', set: (p: TypedPreferences) => p.setString('k', ''), get: (p: TypedPreferences) => p.getString('k'), value: '' },
    { type: 'text list', set: (p: TypedPreferences) => p.setStringList('k', ['a', 'true', '1']), get: (p: TypedPreferences) => p.getStringList('k'), value: ['a', 'true', '1'] },
    { type: 'empty text list', set: (p: TypedPreferences) => p.setStringList('k', []), get: (p: TypedPreferences) => p.getStringList('k'), value: [] },
  ])('a $type keeps its type through memory and through a fresh load', async ({ set, get, value }) => {
    const { backend, prefs } = await fresh()
    await set(prefs)
    expect(get(prefs)).toEqual(value)
    const reloaded = await TypedPreferences.load(backend)
    expect(get(reloaded)).toEqual(value)
  })

  it.each([
    { stored: '"zh"', reader: 'getBool' as const },
    { stored: 'true', reader: 'getInt' as const },
    { stored: '16.5', reader: 'getInt' as const },
    { stored: '"16"', reader: 'getDouble' as const },
    { stored: '5', reader: 'getString' as const },
    { stored: 'true', reader: 'getString' as const },
    { stored: '"a"', reader: 'getStringList' as const },
    { stored: '[1,2]', reader: 'getStringList' as const },
  ])('reading $stored with $reader is a type error', async ({ stored, reader }) => {
    const { prefs } = await fresh({ k: stored })
    expect(() => prefs[reader]('k')).toThrow(PreferenceTypeError)
  })

  it('reads texts that another writer stored raw, and absent keys as null', async () => {
    const { prefs } = await fresh({ raw: 'hello world', doc: '[{"id":1}]' })
    expect(prefs.getString('raw')).toBe('hello world')
    expect(prefs.getString('doc')).toBe('[{"id":1}]')
    expect(prefs.getBool('missing')).toBeNull()
    expect(prefs.getStringList('missing')).toBeNull()
  })

  it('answers from memory at once, before the platform write has finished', async () => {
    const { backend, prefs } = await fresh()
    const pending = prefs.setString('name', 'x')
    expect(prefs.getString('name')).toBe('x')
    await pending
    expect(backend.entries.get('name')).toBe('"x"')
  })

  it('refuses values the store could not give back with their type', async () => {
    const { backend, prefs } = await fresh()
    await expect(prefs.setInt('k', 1.5)).rejects.toThrow(TypeError)
    await expect(prefs.setDouble('k', Number.NaN)).rejects.toThrow(TypeError)
    expect(backend.entries.has('k')).toBe(false)
  })

  it('passes a failed platform write to the caller', async () => {
    const { backend, prefs } = await fresh()
    backend.failingKeys.add('k')
    await expect(prefs.setBool('k', true)).rejects.toThrow('write of k failed')
  })

  it('removes a key from memory and from the platform', async () => {
    const { backend, prefs } = await fresh({ k: 'true' })
    await prefs.remove('k')
    expect(prefs.getBool('k')).toBeNull()
    expect(backend.entries.has('k')).toBe(false)
  })
})

/** A platform store whose every write or removal waits until the test lets it through or refuses it. */
class GatedBackend implements PreferencesBackend {
  readonly entries: Map<string, string>
  private readonly gates: Array<{ pass: () => void; refuse: () => void }> = []
  constructor(seed: Record<string, string>) {
    this.entries = new Map(Object.entries(seed))
  }
  async readAll() {
    return new Map(this.entries)
  }
  write(key: string, raw: string) {
    return this.gate(key, () => this.entries.set(key, raw))
  }
  remove(key: string) {
    return this.gate(key, () => this.entries.delete(key))
  }
  /** Settles the oldest waiting call, once one has reached the store. */
  async next(outcome: 'pass' | 'refuse'): Promise<void> {
    for (let i = 0; i < 10 && this.gates.length === 0; i++) await Promise.resolve()
    const gate = this.gates.shift()
    if (!gate) throw new Error('no call reached the store')
    gate[outcome]()
  }
  private gate(key: string, apply: () => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.gates.push({ pass: () => (apply(), resolve()), refuse: () => reject(new Error(`change of ${key} refused`)) }),
    )
  }
}

describe('TypedPreferences when the platform refuses a change', () => {
  it.each<{ why: string; act: (p: TypedPreferences, b: MemoryPreferencesBackend) => Promise<void>; seed: Record<string, string>; after: string | null }>([
    {
      why: 'a refused write over a stored value',
      act: (p: TypedPreferences, b: MemoryPreferencesBackend) => (b.failingKeys.add('k'), p.setString('k', 'new')),
      seed: { k: '"old"' },
      after: 'old',
    },
    {
      why: 'a refused write of a new key',
      act: (p: TypedPreferences, b: MemoryPreferencesBackend) => (b.failingKeys.add('k'), p.setString('k', 'new')),
      seed: {},
      after: null,
    },
    {
      why: 'a refused removal',
      act: (p: TypedPreferences, b: MemoryPreferencesBackend) => (b.failingRemovals.add('k'), p.remove('k')),
      seed: { k: '"old"' },
      after: 'old',
    },
  ])('after $why, memory answers what the platform holds and the caller hears of it', async ({ act, seed, after }) => {
    const { backend, prefs } = await fresh(seed)
    await expect(act(prefs, backend)).rejects.toThrow()
    expect(prefs.getString('k')).toBe(after)
    expect(prefs.containsKey('k')).toBe(after !== null)
  })

  type Change = (p: TypedPreferences) => Promise<void>
  const set = (v: string): Change => (p) => p.setString('k', v)
  const remove: Change = (p) => p.remove('k')
  it.each<{ why: string; changes: Change[]; outcomes: Array<'pass' | 'refuse'>; after: string | null }>([
    { why: 'a later write that succeeds wins over an earlier refused one', changes: [set('a'), set('b')], outcomes: ['refuse', 'pass'], after: 'b' },
    { why: 'an earlier stored write comes back when the later one is refused', changes: [set('a'), set('b')], outcomes: ['pass', 'refuse'], after: 'a' },
    { why: 'two refused writes leave the stored value', changes: [set('a'), set('b')], outcomes: ['refuse', 'refuse'], after: 'old' },
    { why: 'a refused removal after a stored write keeps that write', changes: [set('a'), remove], outcomes: ['pass', 'refuse'], after: 'a' },
    { why: 'a stored removal after a refused write leaves nothing', changes: [set('a'), remove], outcomes: ['refuse', 'pass'], after: null },
    { why: 'a stored write after a refused removal wins', changes: [remove, set('b')], outcomes: ['refuse', 'pass'], after: 'b' },
  ])('$why', async ({ changes, outcomes, after }) => {
    const backend = new GatedBackend({ k: '"old"' })
    const prefs = await TypedPreferences.load(backend)
    const results = changes.map((c) => c(prefs).then(() => 'stored', () => 'refused'))
    // Until the platform answers, the latest change shows.
    expect(prefs.getString('k')).toBe(changes.at(-1) === remove ? null : 'b')
    for (const outcome of outcomes) await backend.next(outcome)
    expect(await Promise.all(results)).toEqual(outcomes.map((o) => (o === 'pass' ? 'stored' : 'refused')))
    expect(prefs.getString('k')).toBe(after)
    expect(backend.entries.get('k')).toBe(after === null ? undefined : JSON.stringify(after))
  })
})
