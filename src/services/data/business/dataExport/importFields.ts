import { parseLocalIso } from '../../../../utils/dateTime'

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Whether a time read from an import file is a real local date or date and time as this app
 * writes them ("2025-03-11", "2025-03-11T09:00:00.000"). Anything else (a formula, a line break,
 * free text) is refused rather than stored and later written into an export.
 */
export function isImportedTime(text: string): boolean {
  return text === text.trim() && parseLocalIso(text) !== null
}

/** Whether a text is the date key of a real calendar day ("2025-03-11"). */
export function isImportedDateKey(text: string): boolean {
  return DATE_KEY.test(text) && parseLocalIso(text) !== null
}
