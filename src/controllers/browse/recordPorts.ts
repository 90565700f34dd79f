/**
 * The narrow views of the app services that the record stores use. The stores take them in
 * their constructor so that tests hand in fakes; the app passes the real services.
 */

/** Box operations on one record box whose values are maps, keyed by a recipe id. */
export interface RecordBox {
  /** False while (or because) the box store has not started; the stores then keep memory only. */
  readonly isInitialized: boolean
  /** Stores the map under the id's decimal text; resolves when written. */
  put(id: number, record: Record<string, unknown>): Promise<void>
  /**
   * Stores every map under its id as one write: resolves when all are written, rejects when the
   * disk refused them, and then none of them is stored. Absent where the box has no such write.
   */
  putAll?(records: ReadonlyArray<readonly [id: number, record: Record<string, unknown>]>): Promise<void>
  /** Deletes the id's entry; resolves when written. */
  remove(id: number): Promise<void>
  /** Copies of all stored values, in key order. */
  all(): unknown[]
}

/** The kinds of short message the stores show. */
export type RecordToastKind = 'success' | 'error' | 'warning' | 'info'

/** Shows a short message. */
export interface RecordToaster {
  show(text: string, kind?: RecordToastKind): void
}

/** A key-value text store (the platform preferences). */
export interface TextPrefs {
  /** The stored text, or null when none. */
  getString(key: string): string | null
  /** Writes the text; resolves true when stored, false (or rejects) when not. */
  setString(key: string, value: string): Promise<boolean | void>
}
