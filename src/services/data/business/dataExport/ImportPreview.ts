import type { DataSource } from './DataSource'

/** The sources and entry counts found in an import file. */
export class ImportPreview {
  /**
   * @param content the text that was previewed, before repair, so the import can parse it again
   * @param counts source → entries found, in the order the sources were found
   */
  constructor(
    readonly content: string,
    readonly counts: ReadonlyMap<DataSource, number>,
    readonly error: string | null = null,
  ) {}

  get totalItems(): number {
    let n = 0
    for (const c of this.counts.values()) n += c
    return n
  }

  get hasData(): boolean {
    return this.counts.size > 0
  }

  /** A new set of the counted sources, in count order. */
  get sources(): Set<DataSource> {
    return new Set(this.counts.keys())
  }
}
