/*
 * Lays out the discover tab: a search box over the tools, a row of frequent tools, three sections
 * in a horizontal pager, and a tools panel opened by buttons or a pull. The selected index ties
 * the segmented control and the pager together both ways: tapping a segment scrolls the pager, and
 * scrolling the pager moves the index. A section is mounted when first selected and stays mounted,
 * fed by a lists controller created here; the hot controller goes to the middle one alone. The
 * panel is mounted at its first opening, and before that it may be rehearsed out of sight.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { IonBackButton, IonContent, IonPage } from '@ionic/react'
import { arrowUp, chevronForward } from 'ionicons/icons'
import type { RouteName } from '../../config/routes/routeTable'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { DiscoverListsController } from '../../controllers/feed/DiscoverListsController'
import { HotController } from '../../controllers/feed/HotController'
import { ToolsController } from '../../controllers/tools/ToolsController'
import type { ToolItem } from '../../models/tools/ToolItem'
import { getPlatform } from '../../platform'
import { registry } from '../../services/core/di'
import { ThemeService } from '../../services/ui/ThemeService'
import { InlineIcon } from '../../widgets/base/InlineIcon'
import { idleAfterFrame } from '../../widgets/base/idleAfterFrame'
import { useOptionalController } from '../../widgets/base/useController'
import { useRouteScope } from '../../widgets/base/routeScope'
import { GlassSearchBar } from '../../widgets/glass/GlassSearchBar'
import { GlassSegmentedControl } from '../../widgets/glass/GlassSegmentedControl'
import { DiscoverSectionsWidget } from './components/DiscoverSectionsWidget'
import { ToolsPanelRehearsal, ToolsPanelWidget } from './widgets/ToolsPanelWidget'
import { idleAfterRest } from './idleAfterRest'
import { useDiscoverPull, type DiscoverPull } from './useDiscoverPull'
import { useLookupAfterFirstFrame } from './useLookupAfterFirstFrame'
import './DiscoverPage.css'

/**
 * The order fixes the section numbers: positions 0, 1 and 2 are also the pager's pages and the
 * sectionIndex handed down, and the render passes the hot controller to index 1. Moving a label
 * means moving those with it.
 */
const SECTION_SEGMENTS = [{ label: '🎲 今天吃什么' }, { label: '🔥 热门' }, { label: '⭐ 推荐' }]
/**
 * Its length is the upper bound for the page a scroll may select, so it has to stay as long as the
 * segments.
 */
const SECTIONS = [0, 1, 2] as const
/** How long the page is left to come in before the tools panel is rehearsed. */
const REHEARSAL_AFTER_MS = 400
/** How many matching tools the search card lists. */
const SEARCH_RESULTS_SHOWN = 5

/**
 * Lists the first matches the controller has filtered, in its order. It relies on changeQuery
 * having passed the text on, since the query is used here only to hide the card when empty. With
 * no matching tool the whole card is gone, including its button to the recipe search.
 */
const SearchResults = observer(function SearchResults({ tools, query, onTool, onSearchRecipes }: { tools: ToolsController; query: string; onTool: (t: ToolItem) => void; onSearchRecipes: () => void }) {
  const list = tools.filteredTools.slice(0, SEARCH_RESULTS_SHOWN)
  if (query === '' || list.length === 0) return null
  return (
    <div className="discover-page__results" data-testid="discover-search-results">
      <div className="discover-page__results-head">
        <span className="discover-page__results-title">🛠️ 工具</span>
        <button type="button" className="discover-page__results-more" onClick={onSearchRecipes}>
          搜索菜谱 →
        </button>
      </div>
      {list.map((tool) => (
        <button type="button" key={tool.id} className="discover-page__result" onClick={() => onTool(tool)}>
          <span className="discover-page__result-icon">{tool.icon}</span>
          <span className="discover-page__result-name">{tool.name}</span>
          <span className="discover-page__result-desc">{tool.description}</span>
          <InlineIcon icon={chevronForward} className="discover-page__chevron" aria-hidden="true" />
        </button>
      ))}
    </div>
  )
})

/**
 * Reads the frequent tools in its own observer, so a change in them need not redraw the page. With
 * none to show it returns null, which drops the 更多 button too; the header's button still opens the
 * tools centre.
 */
const ToolsBar = observer(function ToolsBar({ tools, onTool, onMore }: { tools: ToolsController; onTool: (t: ToolItem) => void; onMore: () => void }) {
  const frequent = tools.frequentTools
  if (frequent.length === 0) return null
  return (
    <div className="discover-page__tools" data-testid="discover-tools-bar">
      {frequent.map((tool) => (
        <button type="button" key={tool.id} className="discover-page__shortcut" onClick={() => onTool(tool)} data-testid={`discover-tool-${tool.id}`}>
          <span className="discover-page__shortcut-square">
            {tool.icon}
            <span className={`discover-page__dot${tool.needsNetwork ? ' discover-page__dot--network' : ''}`} />
          </span>
          <span className="discover-page__shortcut-name">{tool.name}</span>
        </button>
      ))}
      <button type="button" className="discover-page__shortcut discover-page__shortcut--more" onClick={onMore}>
        <span className="discover-page__shortcut-square">🛠️</span>
        <span className="discover-page__shortcut-name">更多</span>
      </button>
    </div>
  )
})

/** The pull's indicator; its progress comes from the `--pull-progress` the pull keeps on it. */
function PullIndicator({ view, phase, indicatorRef }: DiscoverPull) {
  // Nothing is mounted while the indicator is hidden, so there is no element behind indicatorRef
  // then.
  if (!view.showIndicator) return null
  const armed = view.armed
  // The animated class is left off during the drag itself and present in every other phase.
  const animated = phase !== 'pulling'
  return (
    <div
      ref={indicatorRef}
      className={`discover-page__pull${armed ? ' discover-page__pull--armed' : ''}${animated ? ' discover-page__pull--animated' : ''}`}
      data-testid="discover-pull-indicator"
    >
      <span className="discover-page__pull-square">🛠️</span>
      <span className="discover-page__pull-text">{armed ? '释放打开工具中心' : '下拉打开工具中心'}</span>
      {armed && <InlineIcon icon={arrowUp} className="discover-page__pull-arrow" aria-hidden="true" />}
    </div>
  )
}

/**
 * The discover tab ("/discover", and the third tab of "/main"): tool search and shortcuts, the
 * three discover sections in a pager, and the pull-down that opens the tools centre.
 */
export const DiscoverPage = observer(function DiscoverPage({ asTab = false }: { asTab?: boolean }) {
  const nav = useAppNavigation()
  const { token } = useRouteScope()
  // The shared hot ranking starts loading when it is first looked up, and only the hot section
  // shows it: it is looked up after the page's first frame, or at that section's first build.
  const lookUpHot = useLookupAfterFirstFrame(() => registry.find(HotController, { route: token }))
  // Null when no tools controller is to be had. The bar and the search card are then left out,
  // typing only changes the text, and the panel still opens, with a null controller.
  const tools = useOptionalController(ToolsController) ?? null
  // Held in state so that one controller lasts as long as the page is mounted; the effect below
  // disposes of it.
  const [lists] = useState(() => new DiscoverListsController())
  const isDark = ThemeService.instance.isDarkMode
  const [selected, setSelected] = useState(0)
  const [tagTab, setTagTab] = useState(0)
  const [recommendTab, setRecommendTab] = useState(0)
  const [query, setQuery] = useState('')
  // used turns true at the first opening and never goes back, which keeps the panel mounted while
  // open turns false on dismissal. isDark is a copy taken at opening, so a theme change while the
  // panel is up does not reach it through this prop.
  const [panel, setPanel] = useState<{ open: boolean; isDark: boolean; used: boolean }>({ open: false, isDark: false, used: false })
  // A section is built on its first visit and kept, so the first paint builds only the first one.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]))
  // Setting state during render makes React run this component again at once, so a newly selected
  // section is built in the same paint. The has check is what ends the loop. A new Set is needed
  // because React compares state by identity: from {0}, selecting 2 gives {0, 2}, and section 1
  // stays unbuilt.
  if (!built.has(selected)) setBuilt(new Set([...built, selected]))
  const pager = useRef<HTMLDivElement>(null)
  const area = useRef<HTMLDivElement>(null)
  const pages = useRef<(HTMLDivElement | null)[]>([])

  // The recommend section's lists are asked for once the page's first frame is drawn, so the tap
  // that opens the page shows it without waiting behind the requests and their answers.
  useEffect(() => {
    // Cancelling before disposing keeps a load that is still waiting from starting on a disposed
    // controller.
    const cancel = idleAfterFrame(() => void lists.load())
    return () => {
      cancel()
      lists.dispose()
    }
  }, [lists])

  // Once the page is up and idle, the panel is rehearsed out of sight, so its first opening
  // slides in at once; an opening before then needs no rehearsal. The rehearsal is one long
  // render, so it waits until the page's coming in (its first frames, the bar's change of tab)
  // has passed as well.
  const [rehearse, setRehearse] = useState(false)
  // What idleAfterRest returns becomes the effect's cleanup, and the empty dependency list starts
  // the wait once per mount.
  useEffect(() => idleAfterRest(REHEARSAL_AFTER_MS, () => setRehearse(true)), [])
  // useCallback keeps this the same function across renders, so the rehearsal does not get a new
  // onDone each time the page redraws.
  const endRehearsal = useCallback(() => setRehearse(false), [])

  // Shared by the header button, the bar's 更多 button and the pull. Setting used also takes a
  // running rehearsal off the page, because the render shows it only while used is false.
  const openToolsCenter = () => {
    void getPlatform().haptics.impact('heavy')
    setPanel({ open: true, isDark: ThemeService.instance.isDarkMode, used: true })
  }
  // The section's element is handed over as a function, so it is looked up when asked for and not
  // during this render, when the refs may still be unset.
  const pull = useDiscoverPull(area, () => pages.current[selected] ?? null, openToolsCenter)

  // Usage is recorded without being awaited, so navigation does not wait for it. A tool with an
  // empty route is still counted but opens nothing.
  const navigateToTool = (tool: ToolItem) => {
    if (tools) void tools.recordUsage(tool.id)
    if (tool.route !== '') nav.push(tool.route as RouteName)
  }
  // Repeated text is dropped, so the controller searches only on a real change. The page keeps the
  // text for the input and the card, the controller keeps the matches.
  const changeQuery = (text: string) => {
    if (text === query) return
    setQuery(text)
    tools?.search(text)
  }
  // The index is set without waiting for the scroll to end, so a first visit starts building its
  // section right away. Page 2 in a pager 390 pixels wide scrolls to 780.
  const selectSection = (i: number) => {
    setSelected(i)
    const el = pager.current
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' })
  }
  // Turns the scroll offset into the nearest page. With a width of 390, an offset of 190 gives
  // 0.49 and page 0, while 200 gives 0.51 and page 1.
  const onPagerScroll = () => {
    const el = pager.current
    // A pager without layout has width 0, and dividing by it would give NaN or Infinity.
    if (!el || el.clientWidth === 0) return
    const page = Math.round(el.scrollLeft / el.clientWidth)
    // The range check drops offsets past either end, such as -200 / 390 rounding to -1. Skipping
    // an unchanged page avoids a state update on every scroll event.
    if (page !== selected && page >= 0 && page < SECTIONS.length) setSelected(page)
  }

  return (
    <IonPage id="discover-page">
      <IonContent fullscreen scrollY={false} className={isDark ? 'is-dark' : undefined}>
        <div className={`discover-page__column${isDark ? ' is-dark' : ''}`}>
          <div className="discover-page__header">
            {!asTab && <IonBackButton defaultHref="/main" text="" className="discover-page__back" />}
            <h1 className="discover-page__title">发现</h1>
            <button type="button" className="discover-page__center-button" onClick={openToolsCenter} data-testid="discover-tools-center">
              <span>🛠️</span>
              <span className="discover-page__center-label">工具中心</span>
              <InlineIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
          <div className="discover-page__search">
            <GlassSearchBar placeholder="搜索菜谱、食材、工具..." value={query} onChanged={changeQuery} onTap={() => undefined} testId="discover-search" />
          </div>
          {tools && <ToolsBar tools={tools} onTool={navigateToTool} onMore={openToolsCenter} />}
          <div className="discover-page__segment">
            <GlassSegmentedControl segments={SECTION_SEGMENTS} selectedIndex={selected} onChanged={selectSection} testId="discover-sections" />
          </div>
          {tools && query !== '' && (
            <SearchResults
              tools={tools}
              query={query}
              onSearchRecipes={() => nav.push('/search')}
              onTool={(tool) => {
                // The text and the controller's search are held apart, so both are cleared before
                // navigating; the empty query is also what removes this card.
                setQuery('')
                tools.search('')
                navigateToTool(tool)
              }}
            />
          )}
          <div className="discover-page__area" ref={area}>
            <div className="discover-page__pager" ref={pager} onScroll={onPagerScroll}>
              {SECTIONS.map((i) => (
                <div
                  key={i}
                  className="discover-page__page"
                  ref={(el) => {
                    // React also calls this with null when it detaches the element, so readers of
                    // pages must accept null.
                    pages.current[i] = el
                  }}
                  data-testid={`discover-section-${i}`}
                >
                  {built.has(i) && (
                    <DiscoverSectionsWidget
                      isDark={isDark}
                      sectionIndex={i}
                      tagTabIndex={tagTab}
                      recommendTabIndex={recommendTab}
                      hotController={i === 1 ? lookUpHot() : null}
                      categories={lists.recipeCategories}
                      ingredientCategories={lists.ingredientCategories}
                      tasteTags={lists.tasteTags}
                      cookingTags={lists.cookingTags}
                      isRecommendLoading={lists.isLoading}
                      onRecommendTabChanged={setRecommendTab}
                      onTagTabChanged={setTagTab}
                    />
                  )}
                </div>
              ))}
            </div>
            <PullIndicator view={pull.view} phase={pull.phase} indicatorRef={pull.indicatorRef} />
          </div>
        </div>
        {rehearse && !panel.used && <ToolsPanelRehearsal isDark={isDark} toolsController={tools} onDone={endRehearsal} />}
        {panel.used && (
          <ToolsPanelWidget isOpen={panel.open} isDark={panel.isDark} toolsController={tools} onToolTap={navigateToTool} onDismissed={() => setPanel((s) => ({ ...s, open: false }))} />
        )}
      </IonContent>
    </IonPage>
  )
})
