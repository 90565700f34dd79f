import { SearchEngine } from '../../utils/SearchEngine'
import type { UrlLauncher } from '../../platform/urlLauncher/UrlLauncher'
import type { Clipboard } from '../../platform/clipboard/Clipboard'

/** What the sheet and the bar need from the app: the launcher, the clipboard and the two toast kinds. */
export interface WebSearchDeps {
  launcher: UrlLauncher
  clipboard: Clipboard
  warning: (text: string) => void
  success: (text: string) => void
}

export const CUSTOM_ENGINE_WARNING = '请使用预设搜索引擎'
export const CANNOT_OPEN_WARNING = '无法打开浏览器，请检查网络'
export const COPIED_TEXT = '已复制到剪贴板'
export const COPY_FAILED_TEXT = '复制失败，请重试'

/**
 * A tap on an engine card. `custom` only warns and leaves the sheet open. Any other engine
 * closes the sheet first and then opens its result page; an address the launcher refuses, or
 * fails to open (a blocked pop-up), gives the warning instead of passing silently.
 * Resolves true when the page was handed to the browser.
 */
export async function launchSearch(engine: SearchEngine, searchText: string, close: () => void, deps: Pick<WebSearchDeps, 'launcher' | 'warning'>): Promise<boolean> {
  if (engine === SearchEngine.custom) {
    deps.warning(CUSTOM_ENGINE_WARNING)
    return false
  }
  close()
  const url = engine.buildSearchUrl(searchText)
  try {
    if (await deps.launcher.canOpen(url)) {
      await deps.launcher.open(url)
      return true
    }
  } catch {
    // Reported below like an address that cannot be opened.
  }
  deps.warning(CANNOT_OPEN_WARNING)
  return false
}

/** The copy button: the text goes on the clipboard, and only a text that got there is reported as copied. */
export async function copyText(text: string, deps: Pick<WebSearchDeps, 'clipboard' | 'success' | 'warning'>): Promise<boolean> {
  try {
    await deps.clipboard.writeText(text)
  } catch {
    deps.warning(COPY_FAILED_TEXT)
    return false
  }
  deps.success(COPIED_TEXT)
  return true
}
