/**
 * Reading the stored fields of a typed record by field number, with the types enforced: a
 * required field that is missing or of another type makes the record unreadable.
 */
export class TypeAdapterFields {
  constructor(
    private readonly fields: Record<string, unknown>,
    private readonly type: string,
  ) {}

  private fail(n: number, wanted: string): never {
    throw new TypeError(`${this.type}: field ${n} is not ${wanted}`)
  }

  // A numeric property key reads the same field as its text, without making the text each time.
  private raw(n: number): unknown {
    return this.fields[n]
  }

  private present(n: number): boolean {
    const v = this.raw(n)
    return v !== undefined && v !== null
  }

  text(n: number): string {
    const v = this.raw(n)
    return typeof v === 'string' ? v : this.fail(n, 'a text')
  }

  /** A text, or `fallback` when the field is absent or null. */
  textOr(n: number, fallback: string): string {
    return this.present(n) ? this.text(n) : fallback
  }

  optText(n: number): string | null {
    return this.present(n) ? this.text(n) : null
  }

  int(n: number): number {
    const v = this.raw(n)
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : this.fail(n, 'an integer')
  }

  optInt(n: number): number | null {
    return this.present(n) ? this.int(n) : null
  }

  /** Any number as a double; `fallback` when absent or null. */
  doubleOr(n: number, fallback: number): number {
    if (!this.present(n)) return fallback
    const v = this.raw(n)
    return typeof v === 'number' ? v : this.fail(n, 'a number')
  }

  bool(n: number): boolean {
    const v = this.raw(n)
    return typeof v === 'boolean' ? v : this.fail(n, 'a bool')
  }

  boolOr(n: number, fallback: boolean): boolean {
    return this.present(n) ? this.bool(n) : fallback
  }

  date(n: number): Date {
    const v = this.raw(n)
    return v instanceof Date && !Number.isNaN(v.getTime()) ? v : this.fail(n, 'a date-time')
  }

  optDate(n: number): Date | null {
    return this.present(n) ? this.date(n) : null
  }

  textList(n: number): string[] {
    const v = this.raw(n)
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? [...v] : this.fail(n, 'a list of texts')
  }

  /** Each element's text form when the field is a list; an empty list otherwise. */
  looseTextList(n: number): string[] {
    const v = this.raw(n)
    return Array.isArray(v) ? v.map((x) => String(x)) : []
  }
}

/** Fields by number, as an adapter writes them. */
export function numberedFields(values: readonly unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  values.forEach((v, i) => {
    out[String(i)] = v ?? null
  })
  return out
}
