import { SavedDocumentStore } from './SavedDocumentStore'

/** WARNING: the saved document's key; its members and their order are the stored form. */
export const BODY_ANALYSIS_SAVED_DATA_KEY = 'body_analysis_saved_data'

/** The body analysis inputs as saved: the selections by name and the fields' raw texts. */
export interface SavedBodyInputs {
  gender: 'male' | 'female'
  /** A level's name; the page maps an unknown one to its default. */
  activityLevel: string
  age: string
  height: string
  weight: string
  waist: string
  hip: string
  neck: string
  wrist: string
  bodyFat: string
}

const TEXT_MEMBERS = ['age', 'height', 'weight', 'waist', 'hip', 'neck', 'wrist', 'bodyFat'] as const

/**
 * The body analysis page's one saved document. It is written only when the user saves, and read
 * once when the page opens; a document that cannot be read counts as none.
 */
export class BodyAnalysisStore extends SavedDocumentStore<SavedBodyInputs, SavedBodyInputs> {
  protected readonly key = BODY_ANALYSIS_SAVED_DATA_KEY
  protected readonly label = 'BodyAnalysisStore'

  protected decode(text: string): SavedBodyInputs | null {
    return parseSavedBodyInputs(text)
  }

  protected encode(inputs: SavedBodyInputs): string {
    return encodeSavedBodyInputs(inputs)
  }
}

/** Compact JSON with the ten members in their fixed order. */
export function encodeSavedBodyInputs(i: SavedBodyInputs): string {
  return JSON.stringify({
    gender: i.gender,
    activityLevel: i.activityLevel,
    age: i.age,
    height: i.height,
    weight: i.weight,
    waist: i.waist,
    hip: i.hip,
    neck: i.neck,
    wrist: i.wrist,
    bodyFat: i.bodyFat,
  })
}

/**
 * Reads a saved document: "female" restores female, anything else male; a missing text member
 * reads empty. Text that is not a JSON object, or a text member that is not a string, gives null.
 */
export function parseSavedBodyInputs(text: string): SavedBodyInputs | null {
  let doc: unknown
  try {
    doc = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return null
  const o = doc as Record<string, unknown>
  const texts: Partial<Record<(typeof TEXT_MEMBERS)[number], string>> = {}
  for (const key of TEXT_MEMBERS) {
    const v = o[key]
    if (v === undefined || v === null) texts[key] = ''
    else if (typeof v === 'string') texts[key] = v
    else return null
  }
  return {
    gender: o.gender === 'female' ? 'female' : 'male',
    activityLevel: typeof o.activityLevel === 'string' ? o.activityLevel : '',
    age: texts.age ?? '',
    height: texts.height ?? '',
    weight: texts.weight ?? '',
    waist: texts.waist ?? '',
    hip: texts.hip ?? '',
    neck: texts.neck ?? '',
    wrist: texts.wrist ?? '',
    bodyFat: texts.bodyFat ?? '',
  }
}
