import { SavedDocumentStore } from './SavedDocumentStore'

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
export class BacStore extends SavedDocumentStore<SavedBacInputs, RestoredBacInputs> {
  protected readonly key = BAC_SAVED_DATA_KEY
  protected readonly label = 'BacStore'

  protected decode(text: string): RestoredBacInputs | null {
    return parseSavedBacInputs(text)
  }

  protected encode(inputs: SavedBacInputs): string {
    return encodeSavedBacInputs(inputs)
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
