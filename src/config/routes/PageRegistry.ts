/** What the page registry knows of a page. */
export interface PageInfo {
  /** The route name. */
  name: string
  /** A short human description of the page, for diagnostics. */
  description?: string
}

const pages = new Map<string, PageInfo>()

/**
 * Pages that declared themselves as meeting the page standards. Nothing registers yet, so the
 * page-standards middleware warns about every route it sees.
 */
export const PageRegistry = {
  getPage(name: string): PageInfo | null {
    return pages.get(name) ?? null
  },
  register(info: PageInfo): void {
    pages.set(info.name, info)
  },
  /** Tests only. */
  clear(): void {
    pages.clear()
  },
}
