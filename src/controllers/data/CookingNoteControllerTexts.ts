import { csvLine } from '../../models/user/exportText'
import type { CookingNoteModel } from '../../models/data/record/CookingNoteModel'

/**
 * The export texts of the cooking notes. Notes hold the user's own and imported text, so every CSV
 * field is quoted and guarded: it can neither break the row nor run as a spreadsheet formula.
 */

export const COOKING_NOTES_CSV_HEADER = 'ID,菜谱ID,标题,内容,标签,创建时间'

/** The notes as a JSON array, two blanks per level. */
export function notesToJson(notes: readonly CookingNoteModel[]): string {
  return JSON.stringify(
    notes.map((n) => n.toJson()),
    null,
    2,
  )
}

/** One line per note under the header; the content's line breaks become blanks. */
export function notesToCsv(notes: readonly CookingNoteModel[]): string {
  const lines = [COOKING_NOTES_CSV_HEADER]
  for (const n of notes) {
    lines.push(
      csvLine([n.id, n.recipeId, n.title ?? '', n.content.replace(/\r\n|\r|\n/g, ' '), n.tags.join('; '), n.createdAt]),
    )
  }
  return lines.map((l) => `${l}\n`).join('')
}

/** A heading, then per note its title, tags, content and date, closed by a rule. */
export function notesToMarkdown(notes: readonly CookingNoteModel[]): string {
  const lines = ['# 📝 烹饪笔记', '']
  for (const n of notes) {
    lines.push(`## ${n.title ?? '笔记'}`)
    if (n.hasTags) lines.push(`标签: ${n.tags.map((t) => `\`${t}\``).join(' ')}`)
    lines.push('', n.content, '', `*${n.displayDate}*`, '---', '')
  }
  return lines.map((l) => `${l}\n`).join('')
}
