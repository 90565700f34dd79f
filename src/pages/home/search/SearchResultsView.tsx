/*
 * Shows the four result lists of the search controller behind one row of tabs. The controller
 * holds both the hits and the selected tab: a tap on a tab calls selectTab, and the observers that
 * read currentTab draw again. Taps on hits go the other way, through the actions object to the
 * page, so nothing here knows a route. The summary line is built by the caller and shown as it
 * comes.
 */
import { memo } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { chevronForward } from 'ionicons/icons'
import type { SearchController } from '../../../controllers/browse/SearchController'
import { SearchTab } from '../../../controllers/browse/searchRules'
import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { TagModel } from '../../../models/recipe/TagModel'
import type { SearchIngredientResult } from '../../../models/search/SearchIngredientResult'
import { RecipeImage } from '../../../widgets/recipe/RecipeImage'
import { SearchNoResult } from './SearchStateViews'

/** Where a hit leads; the page decides the routes. */
export interface SearchHitActions {
  /**
   * These three are taken off the object and passed down as bare functions, so an implementation
   * must not rely on being called as a method of it. Keeping the same functions between renders
   * also lets the memoized rows skip work.
   */
  openRecipe(recipe: RecipeModel): void
  openIngredient(hit: SearchIngredientResult): void
  /**
   * The kind travels along because both tag lists hold the same TagModel type, so the page is told
   * which list was tapped.
   */
  openTag(tag: TagModel, kind: 'taste' | 'cooking'): void
}

/**
 * tabIndex is the SearchTab value, not the position in the row: once empty kinds are filtered out
 * the two can differ.
 */
interface TabInfo {
  label: string
  count: number
  tabIndex: number
}

/** The hits: a summary line, one tab per kind with hits, and the list of the selected kind. */
export const SearchResultsView = observer(function SearchResultsView({ controller: c, summary, actions }: { controller: SearchController; summary: string; actions: SearchHitActions }) {
  // With 3 recipes, no ingredients, 2 taste tags and no cooking tags, two tabs remain, and the
  // second still carries SearchTab.tasteTags. Reading the lengths here makes the badges follow the
  // controller.
  const tabs: TabInfo[] = [
    { label: '📖 菜谱', count: c.recipeResults.length, tabIndex: SearchTab.recipes },
    { label: '🥬 食材', count: c.ingredientResults.length, tabIndex: SearchTab.ingredients },
    { label: '👅 口味', count: c.tasteTagResults.length, tabIndex: SearchTab.tasteTags },
    { label: '🍳 工艺', count: c.cookingTagResults.length, tabIndex: SearchTab.cookingTags },
  ].filter((t) => t.count > 0)
  return (
    <div className="search-results" data-testid="search-results">
      <p className="search-results__summary" data-testid="search-summary">
        {summary}
      </p>
      {tabs.length > 0 && (
        <div className="search-tabs" role="tablist">
          {tabs.map((t) => {
            // If the selected kind has no hits its tab is gone, so no tab is marked and the
            // content below shows the empty notice for that kind.
            const selected = t.tabIndex === c.currentTab
            return (
              <button
                key={t.tabIndex}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? 'search-tab search-tab--selected' : 'search-tab'}
                onClick={() => c.selectTab(t.tabIndex)}
                data-testid={`search-tab-${t.tabIndex}`}
              >
                {t.label}
                <span className="search-tab__badge">{t.count}</span>
              </button>
            )
          })}
        </div>
      )}
      <ResultContent controller={c} actions={actions} />
    </div>
  )
})

/**
 * A separate observer, so that it tracks the selected tab and the lists it reads on its own. It
 * also handles empty lists, because currentTab may name a kind whose tab was filtered out.
 */
const ResultContent = observer(function ResultContent({ controller: c, actions }: { controller: SearchController; actions: SearchHitActions }) {
  switch (c.currentTab) {
    case SearchTab.ingredients:
      // The position is part of the key so that the same id appearing twice still gives unique
      // keys. The price is that a hit which moves to another place is mounted anew; the other
      // lists in this file do the same.
      return c.ingredientResults.length === 0 ? (
        <SearchNoResult label="食材" />
      ) : (
        <div className="search-list" data-testid="search-ingredient-list">
          {c.ingredientResults.map((hit, i) => (
            <IngredientRow key={`${hit.id}-${i}`} hit={hit} onOpen={actions.openIngredient} />
          ))}
        </div>
      )
    case SearchTab.tasteTags:
      return <TagGrid tags={c.tasteTagResults} kind="taste" onOpen={actions.openTag} />
    case SearchTab.cookingTags:
      return <TagGrid tags={c.cookingTagResults} kind="cooking" onOpen={actions.openTag} />
    // Recipes are the fallback, so a tab value that matches none of the cases above shows the
    // recipe list too.
    default:
      return c.recipeResults.length === 0 ? (
        <SearchNoResult label="菜谱" />
      ) : (
        <div className="search-list" data-testid="search-recipe-list">
          {c.recipeResults.map((r, i) => (
            <RecipeCard key={`${r.id}-${i}`} recipe={r} onOpen={actions.openRecipe} />
          ))}
        </div>
      )
  }
})

/**
 * memo compares props by identity, and the card is not an observer: a recipe changed in place does
 * not redraw it, only a new object or handler does. The whole recipe is handed to onOpen, not just
 * its id. Category and intro are left out when absent or empty.
 */
const RecipeCard = memo(function RecipeCard({ recipe: r, onOpen }: { recipe: RecipeModel; onOpen(r: RecipeModel): void }) {
  return (
    <button type="button" className="search-card" onClick={() => onOpen(r)} data-testid="search-recipe-card">
      <RecipeImage recipeId={r.id} picId={r.picId} coverUrl={r.cover} width={64} height={64} borderRadius={8} fit="cover" mode="thumbnail" />
      <span className="search-card__body">
        <span className="search-card__title">{r.title}</span>
        {r.categoryName && <span className="search-card__chip">{r.categoryName}</span>}
        {r.intro && <span className="search-card__intro">{r.intro}</span>}
      </span>
      <IonIcon icon={chevronForward} className="search-card__chevron" aria-hidden="true" />
    </button>
  )
})

/**
 * The recipe count appears only together with a category name: a category 蔬菜 with 12 recipes reads
 * "蔬菜 · 12道菜谱", and without a category the whole line is dropped.
 */
const IngredientRow = memo(function IngredientRow({ hit, onOpen }: { hit: SearchIngredientResult; onOpen(hit: SearchIngredientResult): void }) {
  return (
    <button type="button" className="search-card" onClick={() => onOpen(hit)} data-testid="search-ingredient-row">
      <span className="search-card__tile">🥬</span>
      <span className="search-card__body">
        <span className="search-card__title">{hit.name}</span>
        {hit.categoryName !== undefined && <span className="search-card__intro">{`${hit.categoryName} · ${hit.recipeCount}道菜谱`}</span>}
      </span>
      <IonIcon icon={chevronForward} className="search-card__chevron" aria-hidden="true" />
    </button>
  )
})

/**
 * Serves both tag tabs; kind picks the emoji, the test id and the empty label, and is passed back
 * on a tap.
 */
function TagGrid({ tags, kind, onOpen }: { tags: readonly TagModel[]; kind: 'taste' | 'cooking'; onOpen(tag: TagModel, kind: 'taste' | 'cooking'): void }) {
  // These two labels must match the texts SearchNoResult compares against, or it falls back to its
  // general emoji.
  if (tags.length === 0) return <SearchNoResult label={kind === 'taste' ? '口味' : '工艺'} />
  return (
    <div className="search-tag-grid" data-testid={`search-${kind}-grid`}>
      {tags.map((t, i) => (
        <button key={`${t.id}-${i}`} type="button" className="search-tag" onClick={() => onOpen(t, kind)}>
          <span className="search-tag__emoji">{kind === 'taste' ? '👅' : '🍳'}</span>
          <span className="search-tag__name">{t.name}</span>
        </button>
      ))}
    </div>
  )
}
