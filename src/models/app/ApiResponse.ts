import { isJsonMap, typeMismatch, type JsonMap } from '../recipe/conversionRules'

/** The server's envelope `{code, message, data}`; only code 200 is success, a missing code is 500. */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T | undefined,
  ) {}

  get isSuccess(): boolean {
    return this.code === 200
  }

  /**
   * Reads an envelope. The converter sees the raw `data` only when it is present; its failures,
   * and a `code`, `message` or bookkeeping key of the wrong type, fail the read.
   */
  static fromJson<T>(json: JsonMap, fromData?: (data: unknown) => T): ApiResponse<T> {
    const code = json.code
    if (code !== null && code !== undefined && !(typeof code === 'number' && Number.isInteger(code))) throw typeMismatch('code', 'a whole number', code)
    const message = json.message
    if (message !== null && message !== undefined && typeof message !== 'string') throw typeMismatch('message', 'a text', message)
    checkOptional(json, '_query_time', (v) => typeof v === 'string', 'a text')
    checkOptional(json, '_cached', (v) => typeof v === 'boolean', 'true or false')
    checkOptional(json, '_cache_age', (v) => typeof v === 'number' && Number.isInteger(v), 'a whole number')
    const raw = json.data
    const data = raw !== null && raw !== undefined && fromData ? fromData(raw) : undefined
    return new ApiResponse<T>(typeof code === 'number' ? code : 500, typeof message === 'string' ? message : '', data)
  }
}

function checkOptional(json: JsonMap, key: string, ok: (v: unknown) => boolean, wanted: string): void {
  const v = json[key]
  if (v !== null && v !== undefined && !ok(v)) throw typeMismatch(key, wanted, v)
}

/** Requires a decoded body to be a map; anything else is a type error. */
export function requireMap(value: unknown, what = 'the answer'): JsonMap {
  if (!isJsonMap(value)) throw typeMismatch(what, 'a map', value)
  return value
}
