/*
 * Runs the body analysis store over in-memory preferences, covering the written text, the read
 * back and the failure paths. Saving answers true or false and loading answers the inputs or null,
 * so neither rejects when the preferences fail.
 */
import { describe, expect, it } from 'vitest'
import { MemoryPreferencesBackend } from '../../../platform/preferences/MemoryPreferencesBackend'
import { TypedPreferences } from '../../../platform/preferences/TypedPreferences'
import { BODY_ANALYSIS_SAVED_DATA_KEY, BodyAnalysisStore, type SavedBodyInputs } from './BodyAnalysisStore'

const INPUTS: SavedBodyInputs = { gender: 'female', activityLevel: 'active', age: '30', height: ' 165 ', weight: '55', waist: '', hip: '', neck: '', wrist: '', bodyFat: '' }

/**
 * Returns the backend and the preferences along with the store, so a test can inspect the raw
 * entry, make writes fail, or read past the store.
 */
async function storeOver(seed: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(seed)
  const prefs = await TypedPreferences.load(backend)
  return { backend, prefs, store: new BodyAnalysisStore(async () => prefs) }
}

/** A text as the preferences keep a string value. */
const stored = (text: string) => JSON.stringify(text)

describe('BodyAnalysisStore', () => {
  it('writes the ten members as compact JSON in their order, empty texts included', async () => {
    const { backend, store } = await storeOver()
    expect(await store.save(INPUTS)).toBe(true)
    // The preferences encode a string value as JSON, and the document is itself JSON text. This
    // one parse removes the outer layer, leaving the exact text whose member order is compared.
    expect(JSON.parse(backend.entries.get(BODY_ANALYSIS_SAVED_DATA_KEY) as string)).toBe(
      '{"gender":"female","activityLevel":"active","age":"30","height":" 165 ","weight":"55","waist":"","hip":"","neck":"","wrist":"","bodyFat":""}',
    )
  })

  it('reads back what it saved', async () => {
    const { store } = await storeOver()
    await store.save(INPUTS)
    expect(await store.load()).toEqual(INPUTS)
  })

  // Unlike the blood-alcohol document, one text member of the wrong type rejects the whole
  // document. An unknown activity level passes through unchanged, while an unknown gender becomes
  // male.
  it.each([
    ['nothing stored', {}, null],
    ['text that is not JSON', { [BODY_ANALYSIS_SAVED_DATA_KEY]: stored('{oops') }, null],
    ['a JSON list', { [BODY_ANALYSIS_SAVED_DATA_KEY]: stored('[1]') }, null],
    ['a number where a text belongs', { [BODY_ANALYSIS_SAVED_DATA_KEY]: stored('{"age":30}') }, null],
    ['a value stored as a number', { [BODY_ANALYSIS_SAVED_DATA_KEY]: '42' }, null],
    [
      'missing members and an unknown gender',
      { [BODY_ANALYSIS_SAVED_DATA_KEY]: stored('{"gender":"x","activityLevel":"running","age":"41"}') },
      { gender: 'male', activityLevel: 'running', age: '41', height: '', weight: '', waist: '', hip: '', neck: '', wrist: '', bodyFat: '' },
    ],
  ])('loads %s as %o', async (_why, seed, expected) => {
    const { store } = await storeOver(seed)
    expect(await store.load()).toEqual(expected)
  })

  it('reports a refused write as not saved and keeps the old document', async () => {
    const { backend, prefs, store } = await storeOver()
    await store.save(INPUTS)
    // The first save must succeed before the key is set to fail, so that there is an old document
    // to keep. Age '30' afterwards shows that the refused '99' is not visible through the
    // preferences either.
    backend.failingKeys.add(BODY_ANALYSIS_SAVED_DATA_KEY)
    expect(await store.save({ ...INPUTS, age: '99' })).toBe(false)
    expect(JSON.parse(prefs.getString(BODY_ANALYSIS_SAVED_DATA_KEY) as string).age).toBe('30')
  })

  it('reports preferences that cannot be opened as not saved', async () => {
    const store = new BodyAnalysisStore(() => Promise.reject(new Error('no preferences')))
    expect(await store.save(INPUTS)).toBe(false)
    expect(await store.load()).toBeNull()
  })
})
