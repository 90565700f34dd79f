import { getPreferences } from '../../../platform'
import type { TypedPreferences } from '../../../platform/preferences/TypedPreferences'
import { debugPrint, errorText } from '../../../utils/debugPrint'

/** WARNING: the saved document's key; its members and their order are the stored form. */
export const BAC_SAVED_DATA_KEY = 'bac_saved_data'

/** The blood-alcohol inputs as saved: selections by name, fields as typed (volume in its unit). */
export interface SavedBacInputs {
  gender: string
  emptyStomach: boolean
  volumeUnit: string
  weight: string
  volume: string
  abv: string
  elapsed: string
}

/** What a restore applies, in order; a restore that stops early leaves the rest out. */
export type RestoredBacInputs = Partial<SavedBacInputs>

/**
 * The blood-alcohol page's one saved document: written only when the user saves, read once when
 * the page opens. An unreadable document restores nothing it cannot read.
 */
export class BacStore {
  constructor(private readonly preferences: () => Promise<TypedPreferences> = getPreferences) {}

  /** The saved inputs, null when none are stored or the preferences cannot be read. */
  async load(): Promise<RestoredBacInputs | null> {
    try {
      const prefs = await this.preferences()
      const text = prefs.getString(BAC_SAVED_DATA_KEY)
      return text == null ? null : parseSavedBacInputs(text)
    } catch (e) {
      debugPrint(`⚠️ BacStore: saved inputs unreadable: ${errorText(e)}`)
      return null
    }
  }

  /** Replaces the stored inputs; true only once the platform has kept them. */
  async save(inputs: SavedBacInputs): Promise<boolean> {
    try {
      const prefs = await this.preferences()
      await prefs.setString(BAC_SAVED_DATA_KEY, encodeSavedBacInputs(inputs))
      return true
    } catch (e) {
      debugPrint(`⚠️ BacStore: save failed: ${errorText(e)}`)
      return false
    }
  }
}

/** Compact JSON with the seven members in their fixed order. */
export function encodeSavedBacInputs(i: SavedBacInputs): string {
  return JSON.stringify({
    gender: i.gender,
    emptyStomach: i.emptyStomach,
    volumeUnit: i.volumeUnit,
    weight: i.weight,
    volume: i.volume,
    abv: i.abv,
    elapsed: i.elapsed,
  })
}

const TEXT_MEMBERS = ['weight', 'volume', 'abv', 'elapsed'] as const

/**
 * Reads a saved document in the order it is applied: gender, empty stomach, unit, then the four
 * texts. A text member of the wrong type stops the read there, keeping what came before; text
 * that is not a JSON object restores nothing.
 */
export function parseSavedBacInputs(text: string): RestoredBacInputs | null {
  let doc: unknown
  try {
    doc = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return null
  const o = doc as Record<string, unknown>
  const out: RestoredBacInputs = {
    gender: o.gender === 'female' ? 'female' : 'male',
    emptyStomach: o.emptyStomach === true,
    volumeUnit: typeof o.volumeUnit === 'string' ? o.volumeUnit : 'ml',
  }
  for (const key of TEXT_MEMBERS) {
    const v = o[key]
    if (v === undefined || v === null) out[key] = ''
    else if (typeof v === 'string') out[key] = v
    else break
  }
  return out
}
