import { tryParseInt } from '../../utils/numberFormat'

/** A recipe code: "CP" (either case) and digits, anywhere in a text. */
const RECIPE_CODE = /cp(\d+)/i

/** The first recipe code in a text, as "CP" and its digits (leading zeros kept), or null. */
export function findRecipeCode(text: string): string | null {
  const m = RECIPE_CODE.exec(text)
  return m ? `CP${m[1]}` : null
}

/** The text as a web address, or null when it is none. */
function webUrl(text: string): URL | null {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/**
 * What a scanned text points at: a recipe code ("CP…") or a recipe id (its text), or null.
 * A code counts anywhere: in the whole text first, then percent-encoded in a link's `code`.
 * WARNING: a link's `id` counts only on the recipe server's own host (`recipeHost`, "host:port"
 * as a URL writes it), where the web and share links live; any other site's `id` means
 * something else and must not open one of our recipes.
 */
export function extractRecipeCode(text: string, recipeHost: string | null): string | null {
  const code = findRecipeCode(text)
  if (code) return code
  const url = webUrl(text.trim())
  if (!url) return null
  const id = url.searchParams.get('id')
  if (id !== null && recipeHost !== null && url.host === recipeHost.toLowerCase() && tryParseInt(id) !== null) return id
  const codeValue = url.searchParams.get('code')
  return codeValue === null ? null : findRecipeCode(codeValue)
}

/** The lookup a code stands for: by share code, by id, or none. */
export function lookupOf(code: string): { code: string } | { id: number } | null {
  if (/^cp/i.test(code)) return { code }
  const id = tryParseInt(code)
  return id === null ? null : { id }
}

/** The kind of a scanned text, as the result dialog names it. */
export function detectType(text: string): string {
  if (text.startsWith('http://') || text.startsWith('https://')) return '🔗 链接'
  if (/^\d{13}$/.test(text)) return '📦 EAN-13 条形码'
  if (/^\d{8}$/.test(text)) return '📦 EAN-8 条形码'
  if (/^\d{12}$/.test(text)) return '📦 UPC-A 条形码'
  return '📄 文本'
}
