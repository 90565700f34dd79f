/*
 * Shows one of three browse lists under a tab switch, and opens a list page for the entry that is
 * tapped. Cuisines and ingredient categories share one grid, while tags have their own view with a
 * second switch between taste and cooking process. Nothing is stored here: lists and both tab
 * indexes come in as props, and a tab tap is just reported to the host, so the view changes once
 * the host passes the new index back.
 */
import { IonIcon, IonSpinner } from '@ionic/react'
import { chevronForward, pricetagOutline } from 'ionicons/icons'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import type { CategoryModel } from '../../../models/recipe/CategoryModel'
import type { TagModel } from '../../../models/recipe/TagModel'
import { GlassSegmentedControl } from '../../../widgets/glass/GlassSegmentedControl'

/**
 * The position in this array is the recommendTabIndex that RecommendSection compares with 0, 1 and
 * 2, so reordering the labels means changing those tests too.
 */
const RECOMMEND_TABS = [{ label: '🍳 菜系' }, { label: '🥬 食材' }, { label: '🏷️ 标签' }]
/**
 * Position 1 must remain the process tab, because TagContent picks its list by comparing the index
 * with 1.
 */
const TAG_TABS = [{ label: '👅 口味' }, { label: '🔥 工艺' }]

export interface RecommendSectionProps {
  categories: readonly CategoryModel[]
  ingredientCategories: readonly CategoryModel[]
  tasteTags: readonly TagModel[]
  cookingTags: readonly TagModel[]
  isLoading: boolean
  recommendTabIndex: number
  tagTabIndex: number
  onRecommendTabChanged: (index: number) => void
  onTagTabChanged: (index: number) => void
}

/**
 * Serves both category tabs. isIngredient does not change the layout; it sets the test id and
 * travels in the route argument, where it tells the browse page which kind of category was opened.
 */
function CategoryGrid({ list, isIngredient }: { list: readonly CategoryModel[]; isIngredient: boolean }) {
  const nav = useAppNavigation()
  if (list.length === 0) return <div className="discover-sections__placeholder discover-sections__placeholder--short discover-sections__empty-text">暂无数据</div>
  // The route gets the whole category object along with its name as the title. The icon is tested
  // for truth, so an empty string falls back to the plate just as a missing icon does.
  return (
    <div className="discover-recommend__grid" data-testid={isIngredient ? 'recommend-ingredient-grid' : 'recommend-category-grid'}>
      {list.map((category) => (
        <button
          type="button"
          key={category.id}
          className="discover-recommend__cell"
          onClick={() => nav.push('/category-browse', { category, title: category.name, isIngredient, loadRecipesDirectly: true })}
        >
          <span className="discover-recommend__cell-icon">{category.icon ? category.icon : '🍽️'}</span>
          <span className="discover-recommend__cell-name">{category.name}</span>
        </button>
      ))}
    </div>
  )
}

function TagContent({ tasteTags, cookingTags, tagTabIndex, onTagTabChanged }: Pick<RecommendSectionProps, 'tasteTags' | 'cookingTags' | 'tagTabIndex' | 'onTagTabChanged'>) {
  const nav = useAppNavigation()
  // One flag chooses both the list and the tagType sent on a tap, which keeps the two in step:
  // index 1 gives cooking tags with 'process', and other values give taste tags with 'taste'.
  const isProcess = tagTabIndex === 1
  const list = isProcess ? cookingTags : tasteTags
  if (list.length === 0) {
    return (
      <div className="discover-sections__placeholder discover-sections__placeholder--short">
        <IonIcon icon={pricetagOutline} className="discover-sections__faint-icon" aria-hidden="true" />
        <span className="discover-sections__empty-text discover-sections__empty-text--small">暂无标签数据</span>
      </div>
    )
  }
  // The count badge appears from 1 upward: a count of 12 is shown, while 0 or an undefined count
  // leaves the badge out.
  return (
    <>
      <div className="discover-sections__segment">
        <GlassSegmentedControl segments={TAG_TABS} selectedIndex={tagTabIndex} onChanged={onTagTabChanged} testId="recommend-tag-tabs" />
      </div>
      <div className="discover-recommend__tags">
        {list.map((tag) => (
          <button
            type="button"
            key={tag.id}
            className="discover-recommend__tag"
            onClick={() => nav.push('/tag-recipe-list', { tagName: tag.name, tagId: tag.id, tagType: isProcess ? 'process' : 'taste' })}
          >
            <span className="discover-recommend__tag-icon">🏷️</span>
            <span className="discover-recommend__tag-name">{tag.name}</span>
            {tag.count !== undefined && tag.count >= 1 && <span className="discover-recommend__tag-count">{tag.count}</span>}
            <IonIcon icon={chevronForward} className="discover-recommend__tag-chevron" aria-hidden="true" />
          </button>
        ))}
      </div>
    </>
  )
}

/** The recommend section: cuisines, ingredient categories and tags. */
export function RecommendSection(props: RecommendSectionProps) {
  // Comes before the tabs so that lists which are still empty during the load are not announced as
  // having no data.
  if (props.isLoading) {
    return (
      <div className="discover-sections__placeholder" data-testid="recommend-loading">
        <IonSpinner name="crescent" />
      </div>
    )
  }
  // An index outside 0 to 2 matches none of the three tests below and leaves the tab switch with
  // nothing under it.
  const tab = props.recommendTabIndex
  return (
    <div className="discover-recommend">
      <div className="discover-sections__segment">
        <GlassSegmentedControl segments={RECOMMEND_TABS} selectedIndex={tab} onChanged={props.onRecommendTabChanged} testId="recommend-tabs" />
      </div>
      {tab === 0 && <CategoryGrid list={props.categories} isIngredient={false} />}
      {tab === 1 && <CategoryGrid list={props.ingredientCategories} isIngredient />}
      {tab === 2 && <TagContent tasteTags={props.tasteTags} cookingTags={props.cookingTags} tagTabIndex={props.tagTabIndex} onTagTabChanged={props.onTagTabChanged} />}
    </div>
  )
}
