import { actionBound, computed, makeObservable, observable, runInAction } from 'mobx'
import { BaseController } from '../BaseController'
import { ToolRegistry } from '../../models/tools/ToolRegistry'
import type { ToolItem } from '../../models/tools/ToolItem'
import { getPreferences } from '../../platform'
import { debugPrint, errorText } from '../../utils/debugPrint'
import type { TextPrefs } from '../browse/recordPorts'

/**
 * WARNING: one compact JSON object from tool id to use count. Ids outside the catalogue stay in it
 * untouched; new ids are appended, so keys keep the order they were first written in.
 */
export const TOOL_USAGE_COUNTS_KEY = 'tool_usage_counts'
/** Where a stored text of the counts that could not be read is copied before counting starts over. */
export const TOOL_USAGE_COUNTS_BACKUP_KEY = 'tool_usage_counts_unreadable'
/** The category filter that keeps every tool. */
export const ALL_TOOLS_CATEGORY = 'all'
/** How many tools `frequentTools` gives. */
export const FREQUENT_TOOLS_COUNT = 5

export interface ToolsControllerDeps {
  /** Obtains the preferences; asked again for every load and every recorded use. */
  prefs: () => Promise<TextPrefs>
}

/** The stored counts did not have the one accepted shape. */
class UsageDocumentError extends Error {}

/**
 * Reads the stored counts strictly: an object whose every value is a whole number written without
 * a fraction. Anything else fails the whole document, since a partly read document written back
 * would lose the counts that were skipped.
 */
function decodeUsage(text: string): Map<string, number> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (e) {
    throw new UsageDocumentError(`not JSON: ${errorText(e)}`)
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new UsageDocumentError('not an object')
  const counts = new Map<string, number>()
  for (const [id, value] of Object.entries(parsed)) {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new UsageDocumentError(`count of ${id} is not an integer`)
    counts.set(id, value)
  }
  // JSON.parse turns 2.0 into 2: look for a written fraction or exponent among the values.
  if (/:\s*-?\d+(\.\d+|[eE][+-]?\d+)/.test(text.replace(/"(?:[^"\\]|\\.)*"/g, '""'))) throw new UsageDocumentError('a count is written with a fraction')
  return counts
}

/**
 * The stored counts, empty when none are stored; null when the stored text cannot be read,
 * unless it is `copiedAside` (then it is safe to count over it, from nothing).
 */
function readableCounts(prefs: TextPrefs, copiedAside: string | null = null): Map<string, number> | null {
  const raw = prefs.getString(TOOL_USAGE_COUNTS_KEY)
  if (raw === null || raw === '') return new Map()
  try {
    return decodeUsage(raw)
  } catch (e) {
    if (raw === copiedAside) return new Map()
    debugPrint(`ToolsController: the stored counts cannot be read: ${errorText(e)}`)
    return null
  }
}

/** Stable, highest count first; equal counts keep their order in `tools`. */
export function sortByUsage(tools: readonly ToolItem[]): ToolItem[] {
  return tools
    .map((tool, i) => ({ tool, i }))
    .sort((a, b) => b.tool.usageCount - a.tool.usageCount || a.i - b.i)
    .map((x) => x.tool)
}

/**
 * The tool catalogue at run time: every tool with how often it was opened on this device, the
 * searched and sorted view of it, and the recording of a use. Registered lazily: a new instance
 * reads the counts again.
 */
export class ToolsController extends BaseController {
  /** Catalogue order, each tool carrying its count. */
  readonly allTools = observable.array<ToolItem>([], { deep: false })
  /** `allTools` narrowed by category and query, most used first. */
  readonly filteredTools = observable.array<ToolItem>([], { deep: false })
  selectedCategory = ALL_TOOLS_CATEGORY
  searchQuery = ''

  private readonly obtainPrefs: () => Promise<TextPrefs>
  private loading: Promise<void> | null = null

  constructor(deps: ToolsControllerDeps = { prefs: () => getPreferences() }) {
    super()
    this.obtainPrefs = deps.prefs
    makeObservable(this, {
      selectedCategory: observable,
      searchQuery: observable,
      frequentTools: computed,
      search: actionBound,
    })
  }

  /** Called by the registry when the instance is made: the catalogue at count 0, then the stored counts. */
  onInit(): void {
    runInAction(() => {
      this.allTools.replace([...ToolRegistry.tools])
      this.filteredTools.replace([...ToolRegistry.tools])
    })
    this.loading ??= this._loadUsageData()
  }

  /** Resolves when the stored counts have been read (or failed to be). */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve()
  }

  /** At most five tools, most used first (ties in catalogue order), unused ones included. */
  get frequentTools(): ToolItem[] {
    return sortByUsage(this.allTools).slice(0, FREQUENT_TOOLS_COUNT)
  }

  /** Stores the query as given (not trimmed) and filters at once. */
  search(query: string): void {
    this.searchQuery = query
    this._applyFilter()
  }

  /** The parsing step of the load; kept apart because it runs off the hot path. */
  static _parseUsageData(text: string): Map<string, number> {
    try {
      return decodeUsage(text)
    } catch {
      return new Map()
    }
  }

  /**
   * Counts one use: stored first, then shown. A stored document that cannot be read is first
   * copied aside, and counting starts over from it; when the copy is refused nothing is written,
   * so counts that could not be read are never lost. Never fails.
   */
  async recordUsage(toolId: string): Promise<void> {
    try {
      const prefs = await this.obtainPrefs()
      let counts = readableCounts(prefs)
      while (counts === null) {
        // Copy the unreadable text aside, then read again: a use counted meanwhile may have
        // replaced it already, and is counted on; the text just copied may be counted over.
        const raw = prefs.getString(TOOL_USAGE_COUNTS_KEY) as string
        if ((await prefs.setString(TOOL_USAGE_COUNTS_BACKUP_KEY, raw)) === false) throw new Error('the unreadable counts could not be kept aside')
        debugPrint(`ToolsController: kept the unreadable counts under ${TOOL_USAGE_COUNTS_BACKUP_KEY}`)
        counts = readableCounts(prefs, raw)
      }
      // WARNING: from the last read to handing over the write nothing may await, so that two uses
      // started back to back are both counted.
      const count = (counts.get(toolId) ?? 0) + 1
      counts.set(toolId, count)
      const stored = await prefs.setString(TOOL_USAGE_COUNTS_KEY, JSON.stringify(Object.fromEntries(counts)))
      if (stored === false) throw new Error('the preferences did not store the counts')
      runInAction(() => {
        const at = this.allTools.findIndex((t) => t.id === toolId)
        if (at >= 0) {
          this.allTools[at] = this.allTools[at].copyWith(count)
          this._applyFilter()
        }
      })
      debugPrint(`Tool ${toolId} usage: ${count}`)
    } catch (e) {
      debugPrint(`Record usage error: ${errorText(e)}`)
    }
  }

  private async _loadUsageData(): Promise<void> {
    try {
      const prefs = await this.obtainPrefs()
      const raw = prefs.getString(TOOL_USAGE_COUNTS_KEY)
      let counts = new Map<string, number>()
      if (raw !== null && raw !== '') {
        // Lets the first frame go out before the parse.
        await Promise.resolve()
        counts = ToolsController._parseUsageData(raw)
      }
      runInAction(() => {
        this.allTools.replace(ToolRegistry.tools.map((t) => t.copyWith(counts.get(t.id) ?? 0)))
        this._applyFilter()
      })
    } catch (e) {
      debugPrint(`ToolsController: Load usage data error: ${errorText(e)}`)
    }
  }

  private _applyFilter(): void {
    let list = [...this.allTools]
    if (this.selectedCategory !== ALL_TOOLS_CATEGORY) list = list.filter((t) => t.category === this.selectedCategory)
    if (this.searchQuery !== '') {
      const q = this.searchQuery.toLowerCase()
      list = list.filter((t) => t.name.toLowerCase().includes(q) || t.description.toLowerCase().includes(q))
    }
    this.filteredTools.replace(sortByUsage(list))
  }
}
