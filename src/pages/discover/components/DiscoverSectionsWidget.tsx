import type { HotController } from '../../../controllers/feed/HotController'
import type { CategoryModel } from '../../../models/recipe/CategoryModel'
import type { TagModel } from '../../../models/recipe/TagModel'
import { HotSection } from './HotSection'
import { RecommendSection } from './RecommendSection'
import { WhatToEatSection } from './WhatToEatSection'
import './DiscoverSectionsWidget.css'

export interface DiscoverSectionsWidgetProps {
  /** Dark colours, as the host has them now. */
  isDark: boolean
  /** 0 what-to-eat, 1 hot, 2 recommend; any other value builds an empty box. */
  sectionIndex: number
  /** The recommend section's tag tab: 0 taste tags, 1 cooking-process tags. */
  tagTabIndex: number
  /** The recommend section's tab: 0 cuisines, 1 ingredient categories, 2 tags. */
  recommendTabIndex: number
  /**
   * The shared ranking; the hot section follows it by itself. Only the hot section reads it, so
   * the other sections may be given none (its lookup starts the ranking's load).
   */
  hotController: HotController | null
  categories: readonly CategoryModel[]
  ingredientCategories: readonly CategoryModel[]
  tasteTags: readonly TagModel[]
  cookingTags: readonly TagModel[]
  /** The host is still loading the four lists. */
  isRecommendLoading: boolean
  /** The user chose a recommend tab; the host stores it and builds the view again. */
  onRecommendTabChanged: (index: number) => void
  /** The user chose a tag tab; the host stores it and builds the view again. */
  onTagTabChanged: (index: number) => void
}

/** One page of the discover tab's three-page view. Holds no state; tab choices go to the host. */
export function DiscoverSectionsWidget(props: DiscoverSectionsWidgetProps) {
  const className = `discover-sections${props.isDark ? ' is-dark' : ''}`
  switch (props.sectionIndex) {
    case 0:
      return (
        <div className={className}>
          <WhatToEatSection />
        </div>
      )
    case 1:
      return (
        <div className={className}>
          {props.hotController && <HotSection hotController={props.hotController} />}
        </div>
      )
    case 2:
      return (
        <div className={className}>
          <RecommendSection
            categories={props.categories}
            ingredientCategories={props.ingredientCategories}
            tasteTags={props.tasteTags}
            cookingTags={props.cookingTags}
            isLoading={props.isRecommendLoading}
            recommendTabIndex={props.recommendTabIndex}
            tagTabIndex={props.tagTabIndex}
            onRecommendTabChanged={props.onRecommendTabChanged}
            onTagTabChanged={props.onTagTabChanged}
          />
        </div>
      )
    default:
      return <div />
  }
}
