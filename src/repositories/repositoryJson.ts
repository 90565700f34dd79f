/** Shape checks shared by the repositories: what a server answer must look like before it is read. */
import { AppException } from '../models/app/AppException'
import { isJsonMap, typeMismatch, type JsonMap } from '../models/recipe/conversionRules'
import { isReleaseBuild } from '../services/api/apiConfig'
import { debugPrint, errorText } from '../utils/debugPrint'

export { isJsonMap, type JsonMap }

/** A decoded JSON object, unchanged; anything else fails with "Invalid map format". */
export function _safeMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return value
  throw new AppException('Invalid map format')
}

/** A decoded JSON object, or nothing. */
export function _safeMapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null
}

/** A decoded JSON object; anything else is a type error for the caller. */
export function mapOrTypeError(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw typeMismatch(what, 'a map', value)
  return value
}

/** A list; anything else is a type error for the caller. */
export function listOrTypeError(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw typeMismatch(what, 'a list', value)
  return value
}

/** Each element must be a map; one that is not fails the whole list with a type error. */
export function mapsOrTypeError<T>(list: unknown[], what: string, fromJson: (json: JsonMap) => T): T[] {
  return list.map((el, i) => fromJson(mapOrTypeError(el, `${what}[${i}]`)))
}

/** The envelope's failure, shown by controllers as "Exception: <message>". */
export function envelopeFailure(message: string): AppException {
  return new AppException(message)
}

/** A name of the body's kind for the diagnostics ("Map", "List", "String", "Null"). */
export function kindName(body: unknown): string {
  if (body === null || body === undefined) return 'Null'
  if (Array.isArray(body)) return 'List'
  if (isJsonMap(body)) return 'Map'
  if (typeof body === 'string') return 'String'
  if (typeof body === 'number') return Number.isInteger(body) ? 'int' : 'double'
  if (typeof body === 'boolean') return 'bool'
  return typeof body
}

/** Prints a whole answer only in debug builds: release logs never carry server payloads. */
export function printBody(prefix: string, body: unknown): void {
  if (isReleaseBuild()) return
  let text: string
  try {
    text = JSON.stringify(body) ?? String(body)
  } catch {
    text = String(body)
  }
  debugPrint(`${prefix}${text}`)
}

/** "<owner>.<operation> error: <failure>" */
export function printFailure(owner: string, operation: string, e: unknown): void {
  debugPrint(`${owner}.${operation} error: ${errorText(e)}`)
}
