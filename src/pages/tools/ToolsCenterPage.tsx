/*
 * Presents the tools in categories, with a search field and two highlight sections. The page looks
 * up a shared controller and shows a spinner if there is none. Typed text is kept in local state
 * for the field and sent to the controller, whose filteredTools then decide which groups appear.
 * Taps come back through two callbacks that both record a use first: one opens the tool's detail
 * page, the other goes straight to the tool.
 */
import { useCallback, useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { closeCircle, search as searchIcon } from 'ionicons/icons'
import { ToolsController } from '../../controllers/tools/ToolsController'
import type { ToolItem } from '../../models/tools/ToolItem'
import { groupToolsByCategory } from '../../models/tools/toolCategories'
import type { RouteName } from '../../config/routes/routeTable'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { registry } from '../../services/core/di'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PageShell } from '../../widgets/base/PageShell'
import { useRouteScope } from '../../widgets/base/routeScope'
import { ToolsFeaturedSection } from './center/ToolsFeaturedSection'
import { ToolsRecentSection } from './center/ToolsRecentSection'
import { ToolsCategoryGroup } from './center/ToolsCategoryGroup'
import { TOOL_ITEM_DETAIL_PATH } from './toolPaths'
import { DesignTokens } from '../../config/DesignTokens'
import { argbToRgbTriplet } from '../../utils/color'
import type { CSSProperties } from 'react'
import './center/ToolsCenterPage.css'

/**
 * A function rather than a constant, so the colour is read at each render instead of once when the
 * module loads.
 */
const accentVars = () => ({ '--tc-accent': argbToRgbTriplet(DesignTokens.dynamicPrimary) }) as CSSProperties

/** How long the first sections take to slide in. */
const ENTRANCE_MS = 800

/** The shared tools controller, or null (with a log line) when it is not registered. */
function useToolsController(): ToolsController | null {
  const { token } = useRouteScope()
  // The initializer runs on mount and its result is kept, so a controller registered later is not
  // picked up by a page already on screen.
  const [controller] = useState(() => {
    try {
      return registry.isRegistered(ToolsController) ? registry.find(ToolsController, { route: token }) : null
    } catch (e) {
      // A failing lookup ends as null as well, so the page still renders instead of throwing.
      debugPrint(`ToolsCenterPage: Controller init error: ${errorText(e)}`)
      return null
    }
  })
  return controller
}

/** True during the page's first entrance; sections mounted later stand in place. */
function useEntrance(): boolean {
  const [entering, setEntering] = useState(true)
  useEffect(() => {
    const t = setTimeout(() => setEntering(false), ENTRANCE_MS)
    // Stops the timer if the page unmounts before the entrance is over.
    return () => clearTimeout(t)
  }, [])
  return entering
}

/** "/tools": every tool by category, with search, featured tools and the most used ones. */
export const ToolsCenterPage = observer(function ToolsCenterPage() {
  const tools = useToolsController()
  const nav = useAppNavigation()
  const entering = useEntrance()
  // Kept beside the controller's own filter because the field needs a value to display and the
  // highlight sections depend on whether it is empty.
  const [searchText, setSearchText] = useState('')

  // Counting a use never holds up or blocks the navigation.
  const openTool = useCallback(
    (tool: ToolItem) => {
      if (tools) void tools.recordUsage(tool.id)
      // The tool travels as the plain data from toJson, not as the live object.
      nav.pushPage(TOOL_ITEM_DETAIL_PATH, tool.toJson())
    },
    [tools, nav],
  )
  const startTool = useCallback(
    (tool: ToolItem) => {
      if (tools) void tools.recordUsage(tool.id)
      // A tool with an empty route has nowhere to go, so it falls back to the detail page.
      if (tool.route !== '') nav.push(tool.route as RouteName)
      else nav.pushPage(TOOL_ITEM_DETAIL_PATH, tool.toJson())
    },
    [tools, nav],
  )

  // Typing and the clear button both pass through here, which keeps the field and the controller's
  // filter in step; setting only one would show text that does not match the list.
  const changeSearch = (text: string) => {
    setSearchText(text)
    tools?.search(text)
  }

  return (
    // No navigation bar: the header row is the page's title; the back gesture or key leaves it.
    <PageShell id="tools-center-page" title="工具中心" bar={false} contentClassName="tc-content">
      {!tools ? (
        <div className="tc-spinner">
          <IonSpinner />
        </div>
      ) : (
        <div className="tc-body" style={accentVars()}>
          <header className="tc-header">
            <span className="tc-header__tile" aria-hidden="true">
              🛠️
            </span>
            <div className="tc-header__text">
              <h1>工具中心（旧版UI）</h1>
              <p>发现更多烹饪好帮手</p>
            </div>
            <span className="tc-header__count" data-testid="tools-count">{`${tools.allTools.length} 个工具`}</span>
          </header>
          <label className="tc-search">
            <IonIcon icon={searchIcon} aria-hidden="true" />
            <input type="search" placeholder="搜索工具..." aria-label="搜索工具" value={searchText} onChange={(e) => changeSearch(e.target.value)} data-testid="tools-search" />
            {searchText !== '' ? (
              <button type="button" className="tc-search__clear" aria-label="清除搜索" onClick={() => changeSearch('')}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            ) : null}
          </label>
          <ToolsContent tools={tools} searchText={searchText} entering={entering} onOpen={openTool} onUse={startTool} />
        </div>
      )}
    </PageShell>
  )
})

/**
 * Both callbacks take the tool itself. onOpen leads to the detail page in all cases, onUse only
 * when the tool has no route.
 */
interface ToolsContentProps {
  tools: ToolsController
  searchText: string
  entering: boolean
  onOpen: (tool: ToolItem) => void
  onUse: (tool: ToolItem) => void
}

const ToolsContent = observer(function ToolsContent({ tools, searchText, entering, onOpen, onUse }: ToolsContentProps) {
  const filtered = tools.filteredTools
  // Also true when there are no tools at all, not just when a search matches none.
  if (filtered.length === 0) {
    return (
      <div className="tc-empty" data-testid="tools-empty">
        <span className="tc-empty__tile" aria-hidden="true">
          🔍
        </span>
        <p className="tc-empty__title">未找到相关工具</p>
        <p className="tc-empty__hint">试试其他关键词吧</p>
      </div>
    )
  }
  // A copy of the full list, not the filtered one: the two highlight sections choose from all
  // tools, and work on an array separate from the controller's.
  const all = tools.allTools.slice()
  // Any text in the field, even one letter, removes the highlight sections and leaves the matching
  // groups. The grouping is spread into an array of category and list pairs, so groups appear in
  // its iteration order, and each gets its position as index.
  return (
    <>
      {searchText === '' ? (
        <>
          <ToolsFeaturedSection tools={all} onUse={onUse} entering={entering} />
          <ToolsRecentSection tools={all} onUse={onUse} entering={entering} />
        </>
      ) : null}
      {[...groupToolsByCategory(filtered)].map(([category, list], i) => (
        <ToolsCategoryGroup key={category} category={category} tools={list} index={i} entering={entering} onOpen={onOpen} onUse={onUse} />
      ))}
    </>
  )
})
