import { describe, expect, it } from 'vitest'
import { MemoryPreferencesBackend } from './MemoryPreferencesBackend'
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
