import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react'
import { observer } from 'mobx-react-lite'
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar, useIonAlert, useIonViewDidEnter } from '@ionic/react'
import { closeCircle, optionsOutline, search as searchIcon } from 'ionicons/icons'
import { SearchController } from '../../controllers/browse/SearchController'
import { searchArgs, type SearchProps } from '../../config/routes/routeArgs'
import { useAppNavigation, useRouteResult } from '../../config/routes/useAppNavigation'
import { registry } from '../../services/core/di'
import { useRouteScope } from '../../widgets/base/routeScope'
import { useVisitProps, useVisitState } from '../../widgets/base/useVisit'
import { SearchInitialView } from './search/SearchInitialView'
import { SearchResultsView, type SearchHitActions } from './search/SearchResultsView'
import { SearchEmptyView, SearchLoadingView } from './search/SearchStateViews'
import './search/SearchPage.css'

/**
 * "/search": keyword search over recipes, ingredients and tags, with the history and hot words
 * before a search and similar recipes when nothing is found. Also shows the recipes of an
 * advanced filter, which the filter page hands to the same controller. Opened with `pick`, a tapped
 * recipe goes back to the opener as its title.
 */
export const SearchPage = observer(function SearchPage(props: Partial<SearchProps>) {
  // The router may show this page again for a new opening (back, then another keyword or a pick).
  const visit = useVisitProps<Partial<SearchProps>>(props, searchArgs)
  const { keyword: initialKeyword = '', pick = false } = visit.props
  const controller = useLiveSearchController()
  const nav = useAppNavigation()
  const setResult = useRouteResult()
  const [presentAlert] = useIonAlert()
  const [text, setText] = useVisitState(visit, () => initialKeyword)
  const input = useRef<HTMLInputElement>(null)
  // Filter results replace the keyword's: the keyword left in the field no longer says what the
  // list is, so it goes, and the field names the filter instead.
  const filterSummary = controller.filterSummary
  const [shownFilter, setShownFilter] = useState(filterSummary)
  if (filterSummary !== shownFilter) {
    setShownFilter(filterSummary)
    if (filterSummary !== '') setText('')
  }

  // The route's keyword is searched once per controller and visit; without one the keyboard comes
  // up. A later visit starts from its own keyword, not from what the one before left shown.
  const searched = useRef<{ controller: SearchController; visit: object } | null>(null)
  useEffect(() => {
    const last = searched.current
    if (last?.controller === controller && last.visit === visit) return
    searched.current = { controller, visit }
    if (initialKeyword.trim() !== '') {
      void controller.search(initialKeyword)
      input.current?.blur()
    } else if (last !== null && last.visit !== visit) controller.clearResults()
  }, [controller, visit, initialKeyword])
  // The field can take the focus only once the page has slid in, once per visit.
  const shown = useRef({ visit, keyword: initialKeyword })
  useEffect(() => {
    shown.current = { visit, keyword: initialKeyword }
  }, [visit, initialKeyword])
  const entered = useRef<object | null>(null)
  useIonViewDidEnter(() => {
    if (entered.current === shown.current.visit) return
    entered.current = shown.current.visit
    if (shown.current.keyword.trim() === '') input.current?.focus()
  })

  const runSearch = (value: string) => {
    setText(value)
    void controller.search(value)
  }
  const onSubmit = (e: FormEvent) => {
    e.preventDefault()
    if (text.trim() === '') return
    void controller.search(text)
    input.current?.blur()
  }
  const onChange = (value: string) => {
    setText(value)
    if (value === '') controller.clearResults()
  }
  const clearField = () => {
    setText('')
    controller.clearResults()
    input.current?.focus()
  }
  const confirmRemove = (entry: string) =>
    void presentAlert({
      header: '删除记录',
      message: `确定要删除"${entry}"吗？`,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive', handler: () => void controller.removeFromHistory(entry) },
      ],
    })

  const actions = useMemo<SearchHitActions>(
    () => ({
      // Picking hands the title back to the opener; a page without one waiting opens the recipe.
      openRecipe: (r) => {
        if (pick && setResult(r.title)) nav.back()
        else nav.push('/recipe-detail', String(r.id))
      },
      openIngredient: (hit) => nav.push('/tools/ingredient', { id: hit.id, name: hit.name }),
      openTag: (tag, kind) => nav.push('/tag-recipe-list', { tagName: tag.name, tagId: tag.id, tagType: kind === 'taste' ? 'taste' : 'process' }),
    }),
    [nav, pick, setResult],
  )

  const filtering = filterSummary !== ''
  const quoted = `"${controller.keyword}"`
  let body
  if (controller.keyword === '' && !filtering) {
    body = (
      <SearchInitialView
        history={controller.searchHistory}
        hotWords={controller.hotSearches}
        onPick={runSearch}
        onHoldHistory={confirmRemove}
        onClearHistory={() => void controller.clearSearchHistory()}
      />
    )
  } else if (controller.isLoading) {
    body = <SearchLoadingView text={filtering ? '正在筛选菜谱...' : `正在搜索${quoted}...`} />
  } else if (controller.hasAnyResult) {
    const named = filtering ? `筛选：${controller.filterSummary}` : quoted
    body = <SearchResultsView controller={controller} summary={`找到 ${controller.totalResultCount} 个结果 · ${named}`} actions={actions} />
  } else {
    body = (
      <SearchEmptyView
        title={filtering ? `未找到符合"${controller.filterSummary}"的菜谱` : `未找到${quoted}相关结果`}
        similar={!filtering && controller.showSimilar ? controller.similarRecipes : []}
        onRetry={clearField}
        onOpenRecipe={actions.openRecipe}
      />
    )
  }

  return (
    <IonPage id="search-page">
      <IonHeader translucent>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/main" text="" />
          </IonButtons>
          <form className="search-bar" role="search" onSubmit={onSubmit}>
            <IonIcon icon={searchIcon} className="search-bar__icon" aria-hidden="true" />
            <input
              ref={input}
              className="search-bar__input"
              type="text"
              enterKeyHint="search"
              placeholder={filtering ? `筛选：${filterSummary}` : '搜索菜谱、食材、口味、工艺...'}
              value={text}
              onChange={(e) => onChange(e.target.value)}
              data-testid="search-input"
            />
            {text !== '' || filtering ? (
              <button type="button" className="search-bar__clear" aria-label="清除" onClick={clearField} data-testid="search-clear">
                <IonIcon icon={closeCircle} />
              </button>
            ) : (
              <span className="search-bar__gap" />
            )}
          </form>
          <IonButtons slot="end">
            <button type="button" className="search-bar__filter" aria-label="高级搜索" onClick={() => nav.push('/advanced-search')} data-testid="search-advanced">
              <IonIcon icon={optionsOutline} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>{body}</IonContent>
    </IonPage>
  )
})

/**
 * The route's search controller, looked up again when the registry closes the one held. When the
 * page is opened anew right after leaving it, the router may unmount the old page only then, so
 * the first lookup can still meet the old page's controller, which closes a moment later.
 */
function useLiveSearchController(): SearchController {
  const { token } = useRouteScope()
  const [held, setHeld] = useState(() => registry.find(SearchController, { route: token }))
  if (held.isClosed) {
    const fresh = registry.find(SearchController, { route: token })
    if (fresh !== held) setHeld(fresh)
    return fresh
  }
  return held
}
