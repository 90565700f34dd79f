import axios, { type AxiosInstance } from 'axios'
import { apiBaseUrl } from '../services/api/apiConfig'
import { withTimeLimit } from '../utils/timeLimit'

/** WARNING: a static file of the API server, beside the pictures; not a script. */
export const ALLERGEN_REFERENCE_PATH = '/assets/gmy.json'
/** The whole download, connection included, ends in failure after this long. */
export const ALLERGEN_REFERENCE_LIMIT_MS = 10_000

/** One food of the reference table; values are shown as text, so numbers are accepted. */
export interface AllergenFood {
  name: string
  allergens: string[]
  allergenTypes: string[]
}

export interface AllergenCategory {
  /** Null when the file names none. */
  name: string | null
  items: AllergenFood[]
}

/** What a download ended with: the table, an accepted answer without one, or a failure. */
export type AllergenReferenceResult = { kind: 'table'; categories: AllergenCategory[] } | { kind: 'noTable'; status: number } | { kind: 'failed'; error: string }

export interface AllergenReferenceOptions {
  limitMs?: number
  /** Tests pass their own client. */
  http?: AxiosInstance
  /** The API base (host + "/api"); the build's by default. */
  apiBase?: string
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const shown = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'boolean' ? String(v) : null)
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(shown).filter((t): t is string => t !== null) : [])

/**
 * The reference table as the page shows it. Entries of the wrong shape are skipped (a category or
 * food that is no object, a list that is no array), so the rest of the table still shows.
 */
export function parseAllergenReference(body: unknown): AllergenCategory[] | null {
  if (!Array.isArray(body)) return null
  return body.filter(isMap).map((c) => ({
    name: typeof c.name === 'string' ? c.name : null,
    items: (Array.isArray(c.items) ? c.items : []).filter(isMap).map((i) => ({
      name: typeof i.name === 'string' ? i.name : '',
      allergens: texts(i.allergens),
      allergenTypes: texts(i.allergen_type),
    })),
  }))
}

/**
 * Downloads the allergen reference file with a client of its own (none of the recipe client's
 * cache, queue or retries apply): each lookup page makes one and closes it when it goes.
 */
export class AllergenReferenceRepository {
  private readonly http: AxiosInstance
  private readonly inFlight = new Set<AbortController>()
  private closed = false

  constructor(private readonly options: AllergenReferenceOptions = {}) {
    this.http = options.http ?? axios.create()
  }

  /** Never throws: a status outside 2xx, a body that is no JSON array, the time limit or a closed loader are failures. */
  async load(): Promise<AllergenReferenceResult> {
    if (this.closed) return { kind: 'failed', error: 'closed' }
    const abort = new AbortController()
    this.inFlight.add(abort)
    try {
      const url = `${this.options.apiBase ?? apiBaseUrl()}${ALLERGEN_REFERENCE_PATH}`
      const limit = this.options.limitMs ?? ALLERGEN_REFERENCE_LIMIT_MS
      const res = await withTimeLimit(
        this.http.get<string>(url, { responseType: 'text', signal: abort.signal, transitional: { silentJSONParsing: false } }),
        limit,
        () => abort.abort(),
      )
      if (res.status !== 200) return { kind: 'noTable', status: res.status }
      const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? null)
      const categories = parseAllergenReference(JSON.parse(text) as unknown)
      if (!categories) return { kind: 'failed', error: 'FormatException: the allergen file is not a JSON array' }
      return { kind: 'table', categories }
    } catch (e) {
      return { kind: 'failed', error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }
    } finally {
      this.inFlight.delete(abort)
    }
  }

  /** Drops the download under way; later loads fail. */
  close(): void {
    this.closed = true
    for (const a of this.inFlight) a.abort()
    this.inFlight.clear()
  }
}
