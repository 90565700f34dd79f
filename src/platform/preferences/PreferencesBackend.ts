/**
 * The platform's key-value preferences as raw texts. The typed layer above it
 * (`TypedPreferences`) decides how a bool, number or text list becomes a text.
 */
export interface PreferencesBackend {
  /** Every stored key with its raw text. */
  readAll(): Promise<Map<string, string>>
  /** Stores the raw text under the key; resolves once the platform has it. */
  write(key: string, raw: string): Promise<void>
  /** Removes the key; resolves once the platform has removed it. */
  remove(key: string): Promise<void>
}
