/**
 * Field writers of the record exports. Texts come from the server or from imported files, so
 * they are written so that they cannot change the structure of the document or run as a
 * spreadsheet formula.
 */

/** Characters a spreadsheet takes as the start of a formula (a tab or carriage return before one hides it). */
const FORMULA_START = /^[=+\-@\t\r]/

/**
 * One CSV field (RFC 4180): always between double quotes, inner quotes doubled, so a comma or a
 * line break inside cannot start another field or row. A text that begins with =, +, -, @, a tab
 * or a carriage return gets an apostrophe in front so that a spreadsheet shows it instead of
 * evaluating it. A number is written as it is (with `digits` decimals when given): it is no formula.
 */
export function csvField(value: string | number | boolean | null | undefined, digits?: number): string {
  if (value == null) return '""'
  let text = typeof value === 'number' && digits !== undefined ? value.toFixed(digits) : String(value)
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`
  return `"${text.replace(/"/g, '""')}"`
}

/** One CSV line of the given fields. */
export function csvLine(fields: readonly (string | number | boolean | null | undefined)[]): string {
  return fields.map((f) => csvField(f)).join(',')
}

const MARKDOWN_SPECIAL = /[\\`*_{}[\]()#+!|<>~&]/g

/**
 * A text as literal Markdown inline content: markup characters are escaped with a backslash and
 * line breaks become blanks, so a title can neither format nor break out of its line.
 */
export function markdownText(value: string | null | undefined): string {
  if (value == null) return ''
  return value.replace(/\r\n|\r|\n/g, ' ').replace(MARKDOWN_SPECIAL, (ch) => `\\${ch}`)
}
