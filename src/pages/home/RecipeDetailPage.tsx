import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react'
import { useLocation } from 'react-router-dom'
import { observer } from 'mobx-react-lite'
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react'
import { createRecipeDetailController, type RecipeDetailController } from '../../controllers/browse/RecipeDetailController'
import { MealRecordController } from '../../controllers/data/MealRecordController'
import { recipeDetailArgs, type RecipeDetailProps } from '../../config/routes/routeArgs'
import { isRouteName } from '../../config/routes/routeTable'
import { useAppNavigation } from '../../config/routes/useAppNavigation'
import { registry, type DependencyKey } from '../../services/core/di'
import { TastePreferenceService } from '../../services/data/storage/TastePreferenceService'
import { AllergenChecker, BlockedAllergenSource } from '../../services/system/AllergenChecker'
import type { AllergenPreferences } from '../../widgets/recipe_detail/interaction/tasteRules'
import { ThemeService } from '../../services/ui/ThemeService'
import { ToastService } from '../../services/ui/ToastService'
import { debugPrint, errorText } from '../../utils/debugPrint'
import { PageShell } from '../../widgets/base/PageShell'
import { useRouteArgument } from '../../widgets/base/routeScope'
import { DetailNavigationContext, type PushRoute } from '../../widgets/recipe_detail/detailNavigation'
import { RecipeDocumentActions } from '../../widgets/recipe_detail/RecipeDocumentActions'
import { allergenPreferencesOf, cookingModeArg, cookingNoteArg, servingScalerArg } from './recipe_detail/detailCallbacks'
import { DataSourceIndicator } from './recipe_detail/DataSourceIndicator'
import { RecipeDetailContent, type DetailActions } from './recipe_detail/RecipeDetailContent'
import { RecipeErrorView } from './recipe_detail/RecipeErrorView'
import { RecipeSkeletonView } from './recipe_detail/RecipeSkeletonView'
import { useAfterPushFrames } from './recipe_detail/useAfterPushFrames'
import '../../widgets/recipe_detail/detail.css'
import './recipe_detail/RecipeDetailPage.css'

const optional = <T,>(key: DependencyKey<T>): T | null => (registry.isRegistered(key) ? registry.find(key) : null)

/** The user's blocked allergens for the taste section, once the preferences register them. */
function allergenPreferences(): AllergenPreferences | null {
  const source = optional(BlockedAllergenSource)
  return source ? allergenPreferencesOf(source) : null
}

/**
 * "/recipe-detail": one recipe, cache first. The page owns its controller (not shared through
 * the registry), so a similar dish pushed on top has its own and going back shows this one.
 */
export function RecipeDetailPage(props: Partial<RecipeDetailProps>) {
  // Without props (a page opened by address alone) the route's own argument rule reads it here.
  const argument = useRouteArgument()
  const location = useLocation()
  const [entry, setEntry] = useState(() => pageEntry(location.key, location.pathname, props.recipeId ?? recipeDetailArgs(argument).recipeId))
  // WARNING: the router shows a page it still holds when its address is opened anew (back to
  // the feed, then another recipe). A new history entry for this address is a new recipe with a
  // fresh controller; coming back to this entry keeps the one it has. The page element stays,
  // so the router's transition still finds it.
  if (location.pathname === entry.path && location.key !== entry.key) {
    setEntry(pageEntry(location.key, location.pathname, recipeDetailArgs(location.state).recipeId))
  }
  const { controller } = entry
  useEffect(() => () => controller.dispose(), [controller])
  return <RecipeDetailScreen controller={controller} recipeId={entry.recipeId} entryKey={entry.key} />
}

/**
 * One visit's recipe and its own controller, which starts with the recipe when the tap that
 * opened the page has already fetched it, so the first frame shows the recipe.
 */
function pageEntry(key: string, path: string, recipeId: string) {
  const controller = createRecipeDetailController()
  controller.showArrived(recipeId)
  return { key, path, recipeId, controller }
}

interface ScreenProps {
  controller: RecipeDetailController
  recipeId: string
  entryKey: string
}

const RecipeDetailScreen = observer(function RecipeDetailScreen({ controller, recipeId, entryKey }: ScreenProps) {
  const nav = useAppNavigation()
  // An answer fetched ahead that arrived while the page was being built still makes its first
  // frame: shown here, before the browser paints, the loading view never does.
  useLayoutEffect(() => controller.showArrived(recipeId), [controller, recipeId])
  // Runs once per id: a rebuild joins the first load, reporting no second view.
  useEffect(() => {
    void controller.loadRecipe(recipeId)
  }, [controller, recipeId])

  const push = useMemo<PushRoute>(
    () => (route, arg) => {
      // A named route already open (a similar dish over this recipe) gets a page of its own.
      if (isRouteName(route)) nav.push(route, arg)
      else nav.pushPage(route, arg)
    },
    [nav],
  )
  const dark = optional(ThemeService)?.isDarkMode ?? false
  const recipe = controller.isLoading ? null : controller.recipe

  let body: ReactNode
  if (controller.isLoading) {
    body = <RecipeSkeletonView isSlow={controller.isSlowLoading} isDark={dark} onRetry={() => void controller.retryLoad(recipeId)} />
  } else if (!recipe) {
    body = (
      <RecipeErrorView
        errorMessage={controller.errorMessage}
        onBack={() => (nav.canGoBack() ? nav.back() : nav.replaceAll('/main'))}
        onRetry={() => void controller.retryLoad(recipeId)}
      />
    )
  } else {
    const actions: DetailActions = {
      onFavorite: () => void controller.toggleFavorite(),
      onLike: () => void controller.likeRecipe(),
      onRate: (score) => void controller.rateRecipe(score),
      onShare: () => controller.shareRecipe(),
      onNote: () => nav.push('/cooking-note', cookingNoteArg(recipeId, recipe, controller.getRecipeInfo())),
      onCook: () => {
        const arg = cookingModeArg(recipe)
        if (arg) nav.push('/cooking-mode', arg)
        else void ToastService.show('暂无步骤信息').catch((e: unknown) => debugPrint(`toast failed: ${errorText(e)}`))
      },
      // The shopping list confirms with its own toast; a recipe without ingredients shows nothing.
      onShopping: () => void controller.addToShoppingList(recipeId).catch(() => undefined),
      onScale: () => {
        const arg = servingScalerArg(recipe)
        if (arg) nav.push('/serving-scaler', arg)
      },
    }
    const refresh = (e: CustomEvent<RefresherEventDetail>) => {
      void controller.refreshRecipe(recipeId).finally(() => e.detail.complete())
    }
    body = (
      <>
        <DetailRefresher onRefresh={refresh} />
        <RecipeDetailContent
          key={entryKey}
          recipe={recipe}
          recipeId={recipeId}
          isFavorited={controller.isFavorited}
          isLiked={controller.isLiked}
          likeCount={controller.likeCount}
          viewCount={controller.viewCount}
          userRating={controller.userRating}
          remainingRatings={controller.remainingRatings}
          actions={actions}
          documents={optional(RecipeDocumentActions)}
          allergenChecker={AllergenChecker._instance}
          tasteProfile={optional(TastePreferenceService)}
          allergenPreferences={allergenPreferences()}
          findMealRecorder={() => registry.find(MealRecordController)}
        />
      </>
    )
  }

  return (
    <DetailNavigationContext.Provider value={push}>
      <PageShell
        id="recipe-detail-page"
        title={recipe ? recipe.title : '菜谱详情'}
        largeTitle={false}
        endButtons={recipe ? <DataSourceIndicator key={entryKey} source={controller.dataSource} onRefresh={() => void controller.forceRefreshFromApi(recipeId)} /> : undefined}
      >
        {body}
      </PageShell>
    </DetailNavigationContext.Provider>
  )
})

/** Pull to refresh, set up with the sections below the first screen (nobody pulls before the recipe is shown). */
function DetailRefresher({ onRefresh }: { onRefresh: (e: CustomEvent<RefresherEventDetail>) => void }) {
  if (!useAfterPushFrames()) return null
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="detail-refresher">
      <IonRefresherContent />
    </IonRefresher>
  )
}
