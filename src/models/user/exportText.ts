/**
 * Field writers of the record exports. Texts come from the server or from imported files, so
 * they are written so that they cannot change the structure of the document or run as a
 * spreadsheet formula.
 */

/** Characters a spreadsheet takes as the start of a formula. */
const FORMULA_START = /^[=+\-@]/

/**
 * One CSV field (RFC 4180): always between double quotes, inner quotes doubled. A leading
 * =, +, - or @ gets an apostrophe in front so that a spreadsheet shows the text instead of
 * evaluating it.
 */
export function csvField(value: string | number | null | undefined): string {
  if (value == null) return '""'
  let text = String(value)
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`
  return `"${text.replace(/"/g, '""')}"`
}

/** One CSV line of the given fields. */
export function csvLine(fields: readonly (string | number | null | undefined)[]): string {
  return fields.map(csvField).join(',')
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
