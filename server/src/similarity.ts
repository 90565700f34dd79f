// The duplicate rate of a text against the texts already known: the best Dice similarity of
// character pairs, as a percentage with one decimal.

/** Letters, digits and CJK only: spacing, punctuation and step numbers do not make texts differ. */
function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/^\s*\d+[.、．)]\s*/gm, '')
    .replace(/[^\p{L}\p{N}]/gu, '')
}

/** Counts of the character runs of the given size (code points, so CJK and emoji count as one). */
function grams(chars: string[], size: number): Map<string, number> {
  const out = new Map<string, number>()
  for (let i = 0; i + size <= chars.length; i++) {
    const g = chars.slice(i, i + size).join('')
    out.set(g, (out.get(g) ?? 0) + 1)
  }
  return out
}

/** Similarity of two texts from 0 to 1. */
export function similarity(a: string, b: string): number {
  const x = [...normalize(a)]
  const y = [...normalize(b)]
  if (x.length === 0 || y.length === 0) return 0
  if (x.join('') === y.join('')) return 1
  // A single character has no pairs, so it is compared character by character.
  const size = Math.min(x.length, y.length) < 2 ? 1 : 2
  const gx = grams(x, size)
  const gy = grams(y, size)
  let shared = 0
  for (const [g, n] of gx) shared += Math.min(n, gy.get(g) ?? 0)
  return (2 * shared) / (x.length - size + 1 + (y.length - size + 1))
}

export interface DuplicateMatch {
  id: number
  /** The title or name of the known record, not the compared text. */
  name: string
  rate: number
}

export interface KnownText {
  id: number
  name: string
  text: string
}

export interface DuplicateResult {
  duplicate_rate: number
  is_duplicate: boolean
  checked: number
  similar: DuplicateMatch[]
}

/** A rate of this percentage or more counts as a duplicate. */
export const DUPLICATE_THRESHOLD = 80
const SHOWN_MATCHES = 3

export function duplicateRate(text: string, known: readonly KnownText[]): DuplicateResult {
  const rated = known
    .map((k) => ({ id: k.id, name: k.name, rate: Math.round(similarity(text, k.text) * 1000) / 10 }))
    .filter((m) => m.rate > 0)
    .sort((a, b) => b.rate - a.rate || a.id - b.id)
    // A record known under several texts (a name and its aliases) is listed once, at its best.
    .filter((m, i, all) => all.findIndex((x) => x.id === m.id) === i)
  const best = rated[0]?.rate ?? 0
  return { duplicate_rate: best, is_duplicate: best >= DUPLICATE_THRESHOLD, checked: known.length, similar: rated.slice(0, SHOWN_MATCHES) }
}
