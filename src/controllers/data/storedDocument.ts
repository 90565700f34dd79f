import { isJsonMap, type JsonMap } from '../../models/recipe/conversionRules'

/**
 * A stored JSON document that must be a map. Throws for bad JSON or any other value, so the
 * caller can keep the unread text aside before it is ever overwritten.
 */
export function parseStoredMap(text: string, what: string): JsonMap {
  const decoded: unknown = JSON.parse(text)
  if (!isJsonMap(decoded)) throw new TypeError(`the stored ${what} is not an object`)
  return decoded
}
