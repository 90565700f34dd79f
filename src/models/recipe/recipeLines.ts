/**
 * A recipe text cut into its lines: at every run of line ends (LF, CRLF and a lone CR alike),
 * each line trimmed, blank ones dropped. The detail page, the documents and the e-mail all cut
 * steps here, so a recipe has the same steps everywhere.
 */
export function recipeLines(content: string | undefined | null): string[] {
  if (!content) return []
  return content
    .split(/[\r\n]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '')
}
