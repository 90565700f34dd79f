import { ORDER_LIMITS } from '../../../../models/app/Order'
import { tryParseInt } from '../../../../utils/numberFormat'

/** What the custom diner field's text does to the order's count. */
export type PeopleInput = { kind: 'clear' } | { kind: 'set'; count: number } | { kind: 'keep'; problem: string | null }

/**
 * An empty field clears the count and a whole number from 1 up sets it; anything else keeps the
 * count, saying why when the number is more than the server takes.
 */
export function readPeopleInput(text: string): PeopleInput {
  if (text.trim() === '') return { kind: 'clear' }
  const n = tryParseInt(text)
  if (n === null || n <= 0) return { kind: 'keep', problem: null }
  if (n > ORDER_LIMITS.maxPeople) return { kind: 'keep', problem: `用餐人数最多 ${ORDER_LIMITS.maxPeople} 人` }
  return { kind: 'set', count: n }
}
