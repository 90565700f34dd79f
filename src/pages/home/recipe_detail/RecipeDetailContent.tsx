import type { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { RecipeDocumentActions } from '../../../widgets/recipe_detail/RecipeDocumentActions'
import { RecipeCoverImage } from '../../../widgets/recipe_detail/header/RecipeCoverImage'
import { RecipeTitleSection } from '../../../widgets/recipe_detail/header/RecipeTitleSection'
import { RecipeStatisticsBar } from '../../../widgets/recipe_detail/header/RecipeStatisticsBar'
import { RecipeActionBar } from '../../../widgets/recipe_detail/header/RecipeActionBar'
import { RecipeAuthorCard } from '../../../widgets/recipe_detail/info/RecipeAuthorCard'
import { RecipePicIdCard } from '../../../widgets/recipe_detail/info/RecipePicIdCard'
import { RecipeCategoryBreadcrumb } from '../../../widgets/recipe_detail/info/RecipeCategoryBreadcrumb'
import { RecipeMetaInfoCard } from '../../../widgets/recipe_detail/info/RecipeMetaInfoCard'
import { RecipeTimeInfo } from '../../../widgets/recipe_detail/info/RecipeTimeInfo'
import { RecipeIndicesCard } from '../../../widgets/recipe_detail/content/RecipeIndicesCard'
import { RecipeTagsSection } from '../../../widgets/recipe_detail/content/RecipeTagsSection'
import { RecipeIngredientsSection } from '../../../widgets/recipe_detail/content/RecipeIngredientsSection'
import { RecipeAllergenWarning, type AllergenMatcher } from '../../../widgets/recipe_detail/content/RecipeAllergenWarning'
import { RecipeStepsSection } from '../../../widgets/recipe_detail/content/RecipeStepsSection'
import { RecipeNutritionSection } from '../../../widgets/recipe_detail/content/RecipeNutritionSection'
import { RecipeIngredientDetails } from '../../../widgets/recipe_detail/content/RecipeIngredientDetails'
import type { MealRecorder } from '../../../widgets/recipe_detail/content/RecipeMealRecordSheet'
import { RecipeTastePreference } from '../../../widgets/recipe_detail/interaction/RecipeTastePreference'
import { RecipeSimilarSection, type SimilarRecipeSource } from '../../../widgets/recipe_detail/interaction/RecipeSimilarSection'
import type { AllergenPreferences, TasteProfile } from '../../../widgets/recipe_detail/interaction/tasteRules'
import { similarRecipeId } from './detailCallbacks'
import { useAfterPushFrames } from './useAfterPushFrames'

export interface DetailActions {
  onFavorite: () => void
  onLike: () => void
  onRate: (score: number) => void
  onShare: () => void
  onNote: () => void
  onCook: () => void
  onShopping: () => void
  onScale: () => void
}

export interface RecipeDetailContentProps {
  recipe: RecipeModel
  /** The route's id text. */
  recipeId: string
  isFavorited: boolean
  isLiked: boolean
  likeCount: number
  viewCount: number
  userRating: number | null
  /** Ratings left today; -1 (unknown) is not shown. */
  remainingRatings: number
  actions: DetailActions
  /** The documents feature's entries; absent, they take no space. */
  documents: RecipeDocumentActions | null
  allergenChecker: AllergenMatcher | null
  tasteProfile: TasteProfile | null
  allergenPreferences: AllergenPreferences | null
  findMealRecorder: () => MealRecorder
  similarSource?: SimilarRecipeSource
  copyText?: (text: string) => Promise<void>
}

/**
 * The sections of a shown recipe, in their fixed order; each decides for itself whether it has
 * anything to show. The ones that fill the first screen of a phone (cover down to the meta card)
 * come with the first frame, the others (indices, tags, lists, charts, the action bar, the similar
 * dishes' request) once the push has drawn that frame and the next (see `useAfterPushFrames`):
 * laying out new Chinese text is the largest cost of a frame, and theirs would hold up the frame
 * after the first screen's.
 * WARNING: the order is the page's layout and its browser tests read it.
 */
export function RecipeDetailContent(p: RecipeDetailContentProps) {
  const { recipe } = p
  const rest = useAfterPushFrames()
  return (
    <div className="rd-page-list" data-testid="recipe-detail-content">
      <RecipeCoverImage recipe={recipe} rating={recipe.rating} viewCount={p.viewCount} likeCount={p.likeCount} />
      <RecipeTitleSection recipe={recipe} isFavorited={p.isFavorited} isLiked={p.isLiked} onFavorite={p.actions.onFavorite} onLike={p.actions.onLike} />
      <RecipeStatisticsBar statistics={recipe.statistics} rating={recipe.rating} viewCount={p.viewCount} likeCount={p.likeCount} />
      <RecipeAuthorCard author={recipe.author} />
      <RecipePicIdCard recipe={recipe} copyText={p.copyText} />
      <RecipeCategoryBreadcrumb recipe={recipe} />
      <RecipeMetaInfoCard recipe={recipe} />
      {rest ? <BelowFirstScreen {...p} /> : null}
    </div>
  )
}

function BelowFirstScreen(p: RecipeDetailContentProps) {
  const { recipe, documents } = p
  const Email = documents?.EmailButton
  const Export = documents?.ExportButton
  return (
    <>
      <RecipeIndicesCard recipe={recipe} />
      <RecipeTagsSection recipe={recipe} />
      <RecipeIngredientsSection recipe={recipe} />
      <RecipeAllergenWarning recipe={recipe} checker={p.allergenChecker} />
      <RecipeTastePreference recipe={recipe} profile={p.tasteProfile} allergens={p.allergenPreferences} checker={p.allergenChecker} />
      <RecipeStepsSection recipe={recipe} />
      <RecipeNutritionSection recipe={recipe} findMealRecorder={p.findMealRecorder} />
      <RecipeIngredientDetails recipe={recipe} />
      <RecipeTimeInfo recipe={recipe} />
      <RecipeActionBar
        recipe={recipe}
        userRating={p.userRating}
        remainingRatings={p.remainingRatings >= 0 ? p.remainingRatings : null}
        onRate={p.actions.onRate}
        onShare={p.actions.onShare}
        onQr={documents ? () => documents.showQrPoster(recipe) : undefined}
        onNote={p.actions.onNote}
        onCook={p.actions.onCook}
        onShopping={p.actions.onShopping}
        onScale={p.actions.onScale}
      />
      {Email ? <Email recipe={recipe} /> : null}
      {Export ? <Export recipe={recipe} /> : null}
      <RecipeSimilarSection recipeId={similarRecipeId(p.recipeId)} categoryId={recipe.categoryId} source={p.similarSource} />
    </>
  )
}
