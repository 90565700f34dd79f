/*
 * Renders the recipe detail sections over one sample recipe, with local state and small objects in
 * place of the services. Likes, favourites, ratings and meal records are kept in this component
 * and fed back as props, while navigation, sharing and copying only write a line of text to
 * lastPush, which the page prints. The query parameters choose the face, the data source label and
 * whether a meal record succeeds.
 */
import { useMemo, useState } from 'react'
import { observer } from 'mobx-react-lite'
import type { MealRecordModel } from '../../../models/data/record/MealRecordModel'
import { TastePreferenceService, DietType, SpiceLevel } from '../../../services/data/storage/TastePreferenceService'
import { AllergenItem } from '../../../models/app/UserPreferenceModel'
import { DetailNavigationContext } from '../../../widgets/recipe_detail/detailNavigation'
import type { AllergenMatcher } from '../../../widgets/recipe_detail/content/RecipeAllergenWarning'
import type { MealRecorder } from '../../../widgets/recipe_detail/content/RecipeMealRecordSheet'
import { RecipeDetailContent } from '../../home/recipe_detail/RecipeDetailContent'
import { RecipeErrorView } from '../../home/recipe_detail/RecipeErrorView'
import { RecipeSkeletonView } from '../../home/recipe_detail/RecipeSkeletonView'
import { DataSourceIndicator } from '../../home/recipe_detail/DataSourceIndicator'
import { sampleRecipe, sampleSimilar } from './recipeDetailSample'

/** Matches eggs only, as a user who blocks eggs would see it. */
const eggChecker: AllergenMatcher = {
  // The test is for a single character anywhere in the text: 鸡蛋 gives ['eggs'], 番茄 gives an empty
  // list.
  checkAllergens: (text) => (text.toLowerCase().includes('蛋') ? ['eggs'] : []),
  // The key itself is not looked up; each one becomes the same name. That holds because
  // checkAllergens returns no key but eggs.
  generateWarningMessage: (keys) => (keys.length === 0 ? '该菜谱未检测到过敏原' : `⚠️ 警告：该菜谱包含以下过敏原：${keys.map(() => '蛋类').join('、')}`),
  getSafeAllergenSubstitutions: () => new Map([['蛋类', ['豆腐', '鹰嘴豆泥']]]),
}

/** A taste profile that differs from the defaults in a few places, never stored. */
function harnessProfile(): TastePreferenceService {
  // The function given to the service returns a rejected promise, so code that awaits it gets an
  // error and no storage is reached.
  const s = new TastePreferenceService(() => Promise.reject(new Error('the harness stores nothing')))
  // Object.assign writes onto the existing instance, which keeps its class methods and the values
  // of the fields not named here.
  Object.assign(s, { dietType: DietType.vegetarian, spiceLevel: SpiceLevel.hot, sweetness: 0.8 })
  return s
}

/**
 * The detail page's sections over a sample recipe, with stand-ins for the services behind them:
 * `&meal=fail` makes the meal record refuse, `&face=skeleton|slow|error` shows the other faces.
 */
export const RecipeDetailView = observer(function RecipeDetailView({ params }: { params: URLSearchParams }) {
  // The empty dependency lists keep one recipe and one profile for the life of the component.
  // Without them each state change, such as a like, would build new objects and drop whatever had
  // been changed on the profile.
  const recipe = useMemo(sampleRecipe, [])
  const profile = useMemo(harnessProfile, [])
  const [lastPush, setLastPush] = useState('')
  const [liked, setLiked] = useState(false)
  const [favorited, setFavorited] = useState(false)
  const [userRating, setUserRating] = useState<number | null>(null)
  const [records, setRecords] = useState<MealRecordModel[]>([])
  const face = params.get('face')

  // Rebuilt on every render, so the message and the outcome both follow the current parameters.
  // The records survive because they live in state, not in this object.
  const recorder: MealRecorder = {
    errorMessage: params.get('meal') === 'fail' ? '存储不可用' : '',
    addRecord: async (record) => {
      // A refusal is reported as false rather than thrown, and it returns before the list is
      // touched, so the printed records hold accepted ones only.
      if (params.get('meal') === 'fail') return false
      setRecords((r) => [...r, record])
      return true
    },
  }

  // These early returns must stay below the hooks: React needs the same hooks in the same order on
  // every render, whichever face is shown.
  if (face === 'skeleton' || face === 'slow') return <RecipeSkeletonView isSlow={face === 'slow'} isDark={document.documentElement.classList.contains('ion-palette-dark')} onRetry={() => setLastPush('retry')} />
  if (face === 'error') return <RecipeErrorView errorMessage="Exception: 无效的菜谱ID: abc" onBack={() => setLastPush('back')} onRetry={() => setLastPush('retry')} />

  // Sections that navigate through this context change no route. The route and its argument become
  // text, so a push of /x with { id: 2 } prints as /x {"id":2}.
  return (
    <DetailNavigationContext.Provider value={(route, arg) => setLastPush(`${route} ${JSON.stringify(arg)}`)}>
      <div className="harness-detail">
        <div className="harness-row">
          <DataSourceIndicator source={params.get('source') ?? 'cache'} onRefresh={() => setLastPush('refresh')} />
          <span className="harness-note" data-testid="harness-last-push">
            {lastPush}
          </span>
        </div>
        <RecipeDetailContent
          recipe={recipe}
          recipeId="1"
          isFavorited={favorited}
          isLiked={liked}
          likeCount={153 + (liked ? 1 : 0)}
          viewCount={2494}
          userRating={userRating}
          remainingRatings={30}
          actions={{
            onFavorite: () => setFavorited((f) => !f),
            // The count is derived from this flag and not stored: 153 becomes 154 when liked and
            // returns to 153 on the next tap.
            onLike: () => setLiked((l) => !l),
            onRate: setUserRating,
            onShare: () => setLastPush('share'),
            onNote: () => setLastPush('/cooking-note'),
            onCook: () => setLastPush('/cooking-mode'),
            onShopping: () => setLastPush('shopping'),
            onScale: () => setLastPush('/serving-scaler'),
          }}
          documents={null}
          allergenChecker={eggChecker}
          tasteProfile={profile}
          allergenPreferences={{ blockedAllergenTypes: ['eggs', 'nuts'], availableAllergens: [new AllergenItem('eggs', '蛋类', '🥚')] }}
          findMealRecorder={() => recorder}
          similarSource={{ advancedFilterRecipes: async () => sampleSimilar() }}
          copyText={async (text) => setLastPush(`copied ${text}`)}
        />
        <p className="harness-note" data-testid="harness-meal-records">
          {records.map((r) => `${r.mealType} ${r.calories} ${r.note}`).join('; ')}
        </p>
      </div>
    </DetailNavigationContext.Provider>
  )
})
