/*
 * Shows one level of the category tree, or recipes, according to the view name held by a
 * CategoryBrowseController. The outer component obtains the controller and starts its load; the
 * inner observer picks the body and redraws as the controller changes. Taps go back to the
 * controller, which answers whether the page should push a deeper visit of the same route. Recipes
 * open on their own route, and colours reach the stylesheet as custom properties.
 */
import { useCallback, type CSSProperties } from 'react'
import { observer } from 'mobx-react-lite'
import { IonIcon, IonSpinner } from '@ionic/react'
import { chevronForward, folderOpen, refresh } from 'ionicons/icons'
import { DesignTokens } from '../../config/DesignTokens'
import { categoryBrowseRouteArgs } from '../../config/routes/categoryBrowseRoute'
import type { CategoryBrowseProps } from '../../config/routes/routeArgs'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { CategoryBrowseController, subCategoryColor, subCategorySubtitle } from '../../controllers/discover/CategoryBrowseController'
import type { CategoryModel } from '../../models/recipe/CategoryModel'
import type { RecipeModel } from '../../models/recipe/RecipeModel'
import type { TagModel } from '../../models/recipe/TagModel'
import { argbToCss } from '../../utils/color'
import { PageShell } from '../../widgets/base/PageShell'
import { RecipeRowCard } from './browse/RecipeRowCard'
import { useVisit } from '../../widgets/base/useVisit'
import { withAlpha } from './widgets/panelColors'
import './browse/browsePages.css'

/** "/category-browse": down the category tree to a category's recipes, narrowed by its tags. */
export function CategoryBrowsePage(props: CategoryBrowseProps<CategoryModel>) {
  // The first two callbacks build the controller, from the props or from a route argument that
  // categoryBrowseRouteArgs turns into the same shape. The third starts loading and discards the
  // promise, so progress is seen through the controller's state and not awaited here.
  const browse = useVisit(
    () => new CategoryBrowseController(props),
    (argument) => new CategoryBrowseController(categoryBrowseRouteArgs(argument)),
    (c) => void c.load(),
  )
  return <CategoryBrowse browse={browse} />
}

/**
 * Kept apart from the page component so that the controller is already there when this observer
 * reads it, and a state change redraws only this part.
 */
const CategoryBrowse = observer(function CategoryBrowse({ browse }: { browse: CategoryBrowseController }) {
  const nav = useAppNavigation()
  // The id is sent as a string, so recipe 12 is pushed as '12'. useCallback keeps the function the
  // same for as long as nav is the same.
  const openRecipe = useCallback((recipe: RecipeModel) => nav.push('/recipe-detail', String(recipe.id)), [nav])
  const tapCategory = (category: CategoryModel) => {
    // The call is made on every tap and may change the controller's state, so it is more than a
    // test. Only the answer openDeeper adds a history entry; for other answers this page stays,
    // and the controller's state decides what it shows.
    if (browse.navigateToCategory(category) === 'openDeeper') nav.push('/category-browse', { category, title: category.name })
  }
  const accent = DesignTokens.dynamicPrimary
  // The cast is needed because CSSProperties does not list custom properties. The numeric suffix
  // is the opacity in percent, so accent-12 is the accent at 0.12.
  const look = {
    '--browse-accent': argbToCss(accent),
    '--browse-accent-10': argbToCss(withAlpha(accent, 0.1)),
    '--browse-accent-12': argbToCss(withAlpha(accent, 0.12)),
    '--browse-accent-30': argbToCss(withAlpha(accent, 0.3)),
  } as CSSProperties

  const view = browse.view
  let body
  // The named views are tested one by one and the last branch takes any other value, so a view
  // added to the controller would show the subcategory layout until it has a branch here.
  if (view === 'loading') {
    body = (
      <div className="browse-center" data-testid="category-browse-loading">
        <IonSpinner name="lines-small" />
      </div>
    )
  } else if (view === 'empty') {
    body = (
      <div className="browse-center browse-empty">
        <span className="browse-empty__emoji">📂</span>
        <span className="browse-empty__text">暂无分类数据</span>
      </div>
    )
  } else if (view === 'grid') {
    // A missing count is treated as 0 and hides the badge. The comparison also matters to React:
    // it yields false, which draws nothing, whereas a bare 0 would be printed. The chevron appears
    // only on categories with children.
    body = (
      <div className="category-grid" data-testid="category-grid">
        {browse.categories.map((c) => (
          <button key={c.id} type="button" className="category-grid__card" onClick={() => tapCategory(c)}>
            <span className="category-grid__icon" aria-hidden="true">
              {c.icon || '📁'}
            </span>
            <span className="category-grid__name">{c.name}</span>
            {(c.count ?? 0) > 0 && <span className="category-grid__count">{`${c.count} 道菜谱`}</span>}
            {c.children.length > 0 && <IonIcon icon={chevronForward} className="category-grid__chevron" aria-hidden="true" />}
          </button>
        ))}
      </div>
    )
  } else if (view === 'recipeList') {
    // RecipeCards is a plain component and not an observer, so it relies on its observing parent
    // to pass it the current list.
    body = <RecipeCards recipes={browse.recipes} onOpen={openRecipe} />
  } else {
    body = <SubCategoryView browse={browse} onTapItem={tapCategory} onOpenRecipe={openRecipe} />
  }
  return (
    <PageShell id="category-browse-page" title={browse.args.title} largeTitle={false}>
      <div className="browse-page" style={look}>
        {body}
      </div>
    </PageShell>
  )
})

/**
 * Shared by the recipe list view and the subcategory view. Each chip is drawn only when its meta
 * field has text, so a recipe without meta shows an empty chip row and does not fail.
 */
function RecipeCards({ recipes, onOpen }: { recipes: readonly RecipeModel[]; onOpen: (r: RecipeModel) => void }) {
  return (
    <div className="browse-list" data-testid="category-recipes">
      {recipes.map((recipe) => (
        <RecipeRowCard key={recipe.id} recipe={recipe} imageWidth={60} imageHeight={60} onOpen={onOpen}>
          <span className="browse-recipe__chips">
            {recipe.meta?.time && <span className="browse-chip">{`⏱️ ${recipe.meta.time}`}</span>}
            {recipe.meta?.difficulty && <span className="browse-chip">{`📊 ${recipe.meta.difficulty}`}</span>}
          </span>
        </RecipeRowCard>
      ))}
    </div>
  )
}

interface SubCategoryViewProps {
  browse: CategoryBrowseController
  /**
   * Used by the rows of the list, where a tap may open a deeper page. The chips do not use it:
   * they call selectChip on the controller.
   */
  onTapItem: (c: CategoryModel) => void
  onOpenRecipe: (r: RecipeModel) => void
}

/**
 * Observes the controller itself, so a chip or tag choice redraws it without help from the parent.
 * The lower part has three states: no selection lists the categories, a selection with recipes
 * shows cards, and a selection without any shows the empty note with a refresh button. The tag
 * toggles and refreshRecipes are passed as bare functions, so they must work without being called
 * on the controller object.
 */
const SubCategoryView = observer(function SubCategoryView({ browse, onTapItem, onOpenRecipe }: SubCategoryViewProps) {
  // Chips are compared by id and not by object, so the highlight survives when the list holds a
  // different instance of the same category.
  const selected = browse.selectedCategory
  // Guards the wrapper, while each group is also checked on its own: with no taste tags and two
  // cooking tags, the block appears with the cooking group alone.
  const hasTags = browse.tasteTags.length > 0 || browse.cookingTags.length > 0
  return (
    <div className="sub-category" data-testid="sub-category-view">
      <div className="sub-category__head">
        <IonIcon icon={folderOpen} className="sub-category__folder" aria-hidden="true" />
        <span className="sub-category__head-title">子分类列表</span>
        <span className="sub-category__head-count">{`${browse.categories.length} 个分类`}</span>
      </div>
      <div className="sub-category__chips">
        {browse.categories.map((c) => (
          <button
            key={c.id}
            type="button"
            className={selected?.id === c.id ? 'sub-category__chip sub-category__chip--on' : 'sub-category__chip'}
            onClick={() => browse.selectChip(c)}
          >
            <span aria-hidden="true">{c.icon || '📁'}</span>
            <span>{c.name}</span>
          </button>
        ))}
      </div>
      {hasTags && (
        <div className="sub-category__tags" data-testid="linked-tags">
          {browse.tasteTags.length > 0 && (
            <TagGroup title="👅 关联口味" tags={browse.tasteTags} selectedId={browse.selectedTaste?.id} onTap={browse.toggleTasteTag} />
          )}
          {browse.cookingTags.length > 0 && (
            <TagGroup title="🍳 关联工艺" tags={browse.cookingTags} selectedId={browse.selectedCooking?.id} onTap={browse.toggleCookingTag} />
          )}
        </div>
      )}
      {!selected ? (
        <div className="sub-category__list">
          {browse.categories.map((c, i) => (
            <SubCategoryItem key={c.id} category={c} color={subCategoryColor(i)} onTap={() => onTapItem(c)} />
          ))}
        </div>
      ) : browse.recipes.length > 0 ? (
        <RecipeCards recipes={browse.recipes} onOpen={onOpenRecipe} />
      ) : (
        <div className="browse-empty sub-category__empty">
          <span className="browse-empty__emoji">📂</span>
          <span className="browse-empty__text">暂无菜谱数据</span>
          <button type="button" className="browse-button" onClick={browse.refreshRecipes}>
            <IonIcon icon={refresh} aria-hidden="true" />
            刷新
          </button>
        </div>
      )}
    </div>
  )
})

/**
 * With no selectedId no tag is highlighted. A tap on the highlighted tag is still reported, which
 * lets the caller use it to clear the choice.
 */
function TagGroup({ title, tags, selectedId, onTap }: { title: string; tags: readonly TagModel[]; selectedId?: number; onTap: (t: TagModel) => void }) {
  return (
    <div className="sub-category__tag-group">
      <div className="sub-category__tag-title">{title}</div>
      <div className="sub-category__tag-wrap">
        {tags.map((t) => (
          <button key={t.id} type="button" className={t.id === selectedId ? 'sub-category__tag sub-category__tag--on' : 'sub-category__tag'} onClick={() => onTap(t)}>
            {t.name}
          </button>
        ))}
      </div>
    </div>
  )
}

/**
 * The colour is chosen by the caller from the row's position, so a category takes another colour
 * if the order changes.
 */
function SubCategoryItem({ category, color, onTap }: { category: CategoryModel; color: number; onTap: () => void }) {
  // One ARGB number yields the solid colour, a tile gradient from 0.2 down to 0.08 opacity and a
  // tint at 0.1. Being set on the button, the properties are inherited by its children and do not
  // reach other rows.
  const style = {
    '--item-color': argbToCss(color),
    '--item-tile': `linear-gradient(135deg, ${argbToCss(withAlpha(color, 0.2))}, ${argbToCss(withAlpha(color, 0.08))})`,
    '--item-tint': argbToCss(withAlpha(color, 0.1)),
  } as CSSProperties
  return (
    <button type="button" className="sub-category__item" style={style} onClick={onTap}>
      <span className="sub-category__item-tile" aria-hidden="true">
        {category.icon || '📁'}
      </span>
      <span className="sub-category__item-text">
        <span className="sub-category__item-name">{category.name}</span>
        <span className="sub-category__item-sub">
          <span className="sub-category__dot" aria-hidden="true" />
          {subCategorySubtitle(category)}
        </span>
      </span>
      <span className="sub-category__item-go" aria-hidden="true">
        <IonIcon icon={chevronForward} />
      </span>
    </button>
  )
}
