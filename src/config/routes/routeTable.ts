/*
 * Maps navigation paths to page components, with an optional argument reader, registration binding
 * and transition for each row. The literal is checked against `RouteRule` yet keeps its exact
 * keys, so the table itself defines the `RouteName` type and there is no second list of names to
 * maintain. Code that holds a plain string narrows it with `isRouteName` before it asks
 * `routeRule` for the row; `openRouteScope` and `readRouteProps` work this way and treat an
 * unknown name as a route without a rule. The argument readers are stored as references, so
 * loading the table runs none of them.
 */
import {
  cookingModeArgs,
  cookingNoteArgs,
  eliminationAddArgs,
  eliminationArgs,
  foodCompatArgs,
  foodCompatDetailArgs,
  ingredientRecipeListArgs,
  miniCardArgs,
  nutritionRecipeListArgs,
  privacyPolicyArgs,
  recipeDetailArgs,
  searchArgs,
  servingScalerArgs,
  tagRecipeListArgs,
} from './routeArgs'
import { categoryBrowseRouteArgs } from './categoryBrowseRoute'

/** The route bindings the table names; `routeBindings.ts` supplies their registrations. */
export type RouteBindingName = 'NutritionBinding' | 'SearchBinding' | 'IngredientDetailBinding' | 'WeightBinding' | 'EliminationBinding'

/** A route's own page transition (all others use the navigator's default). */
export interface RouteTransition {
  /**
   * A single literal, so a row with another kind of transition does not compile until this type is
   * widened.
   */
  kind: 'slideFromRight'
  durationMs: number
}

/**
 * Both comparison routes point at this one object, so a new duration here changes the two pages
 * together. Give a route its own object if it should differ.
 */
export const SLIDE_FROM_RIGHT_350: RouteTransition = { kind: 'slideFromRight', durationMs: 350 }

/** One row of the route table: what the route shows and how it reads its argument. */
export interface RouteRule {
  /** The page's component name. */
  page: string
  /** Reads the navigation argument into the page's props; routes without one pass nothing. */
  args?: (arg: unknown) => object
  /**
   * Key into `ROUTE_BINDINGS`. `openRouteScope` runs that binding under the new route's token
   * before it reads the props. Several rows may share a name: "/nutrition" and "/goal-setting"
   * both name 'NutritionBinding', and each opening runs it again for its own token. A name without
   * an entry there logs a warning, and the route still opens.
   */
  binding?: RouteBindingName
  /**
   * Reads as undefined through `routeRule` on rows that leave it out, so a reader has to handle
   * both cases.
   */
  transition?: RouteTransition
}

/**
 * Every named route of the app, in table order. A route is reachable only once its page is in
 * the live list (`appRoutes.tsx`); this table holds the rules every page of a route must follow.
 * WARNING: the names are the app's navigation keys; pages, tools and stored links use them.
 */
export const ROUTE_TABLE = {
  '/': { page: 'HomePage' },
  '/theme': { page: 'ThemeDemoPage' },
  '/favorites': { page: 'FavoritesPage' },
  '/discover': { page: 'DiscoverPage' },
  '/profile': { page: 'ProfilePage' },
  '/personalization': { page: 'PersonalizationPage' },
  '/chat': { page: 'FeedbackPage' },
  '/about': { page: 'AboutPage' },
  '/notice': { page: 'NoticePage' },
  '/privacy-policy': { page: 'PrivacyPolicyPage', args: privacyPolicyArgs },
  '/learn-us': { page: 'LearnUsPage' },
  '/data-export': { page: 'DataExportPage' },
  '/rating-records': { page: 'RatingRecordsPage' },
  '/food-time-line': { page: 'FoodTimelinePage' },
  '/farm-game': { page: 'FarmGamePage' },
  '/farm-shop': { page: 'FarmShopPage' },
  '/farm-inventory': { page: 'FarmInventoryPage' },
  '/farm-achievement': { page: 'FarmAchievementPage' },
  '/tools/dish-comparison': { page: 'DishComparisonPage', transition: SLIDE_FROM_RIGHT_350 },
  '/tools/ingredient-comparison': { page: 'IngredientComparisonPage', transition: SLIDE_FROM_RIGHT_350 },
  '/guide': { page: 'GuidePage' },
  '/main': { page: 'MainTabView' },
  '/what-to-eat': { page: 'WhatToEatPage' },
  '/hot': { page: 'HotPage' },
  '/nutrition': { page: 'NutritionCenterPage', binding: 'NutritionBinding' },
  '/nutrition-report': { page: 'NutritionReportPage', binding: 'NutritionBinding' },
  '/goal-setting': { page: 'GoalSettingPage', binding: 'NutritionBinding' },
  '/shopping-list': { page: 'ShoppingListPage' },
  '/search': { page: 'SearchPage', args: searchArgs, binding: 'SearchBinding' },
  '/scanner': { page: 'ScannerPage' },
  '/recipe-detail': { page: 'RecipeDetailPage', args: recipeDetailArgs },
  '/cooking-timer': { page: 'CookingTimerPage' },
  '/unit-converter': { page: 'UnitConverterPage' },
  '/serving-scaler': { page: 'ServingScalerPage', args: servingScalerArgs },
  '/tools': { page: 'ToolsCenterPage' },
  '/tools/timer': { page: 'CookingTimerPage' },
  '/tools/scaler': { page: 'ServingScalerPage', args: servingScalerArgs },
  '/tools/converter': { page: 'UnitConverterPage' },
  '/tools/allergen': { page: 'AllergenCheckerPage' },
  '/tools/meal-time': { page: 'MealTimeRecommendPage' },
  '/tools/planner': { page: 'MealPlannerPage' },
  '/tools/ingredient': { page: 'IngredientDetailPage', binding: 'IngredientDetailBinding' },
  '/tools/ingredient-recommend': { page: 'IngredientRecommendPage' },
  '/tools/ingredient-recipes': { page: 'IngredientRecipeListPage', args: ingredientRecipeListArgs },
  '/tools/nutrition': { page: 'NutritionCenterPage', binding: 'NutritionBinding' },
  '/tools/stats': { page: 'StatsDashboardPage' },
  '/cooking-note': { page: 'CookingNotePage', args: cookingNoteArgs },
  '/cooking-mode': { page: 'CookingModePage', args: cookingModeArgs },
  '/category-browse': { page: 'CategoryBrowsePage', args: categoryBrowseRouteArgs },
  '/eating-times': { page: 'EatingTimesPage' },
  '/tools/weekly-menu': { page: 'WeeklyMenuPlannerPage' },
  '/tools/daily-menu': { page: 'DailyMenuPage' },
  '/profile/bedtime-reminder': { page: 'BedtimeReminderPage' },
  '/tag-recipe-list': { page: 'TagRecipeListPage', args: tagRecipeListArgs },
  '/data-center': { page: 'DataCenterPage' },
  '/advanced-search': { page: 'AdvancedSearchPage', binding: 'SearchBinding' },
  '/allergen-report': { page: 'AllergenReportPage' },
  '/duplicate-check': { page: 'DuplicateCheckPage' },
  '/stats-dashboard': { page: 'StatsDashboardPage' },
  '/cooking-tips': { page: 'CookingTipsListPage' },
  '/references': { page: 'ReferencesPage' },
  '/nutrition-recipe-list': { page: 'NutritionRecipeListPage', args: nutritionRecipeListArgs },
  '/mini-card': { page: 'MiniCardPage', args: miniCardArgs },
  '/email-history': { page: 'EmailHistoryPage' },
  '/share-records': { page: 'ShareRecordsPage' },
  '/tools/date-calculator': { page: 'DateCalculatorPage' },
  '/tools/food-copy': { page: 'FoodCopyGeneratorPage' },
  '/tools/safe-period': { page: 'SafePeriodCalculatorPage' },
  '/tools/weight-manage': { page: 'WeightManagePage', binding: 'WeightBinding' },
  '/tools/dish-ranking': { page: 'DishRankingPage' },
  '/tools/ingredient-manage': { page: 'IngredientManagePage' },
  '/tool-detail': { page: 'ToolDetailPage' },
  '/tools/order-assistant': { page: 'OrderAssistantPage' },
  '/tools/decision-maker': { page: 'DecisionMakerPage' },
  '/tools/takeout-note': { page: 'TakeoutNotePage' },
  '/tools/anti': { page: 'AntiMainPage', binding: 'EliminationBinding' },
  '/tools/anti/heatmap': { page: 'AntiHeatmapPage', binding: 'EliminationBinding' },
  '/tools/anti/list': { page: 'AntiListPage', binding: 'EliminationBinding' },
  '/tools/anti/detail': { page: 'AntiDetailPage', args: eliminationArgs, binding: 'EliminationBinding' },
  '/tools/anti/add': { page: 'AntiAddPage', args: eliminationAddArgs, binding: 'EliminationBinding' },
  '/tools/anti/rating': { page: 'AntiRatingPage', args: eliminationArgs, binding: 'EliminationBinding' },
  '/tools/anti/tags': { page: 'AntiTagsPage', binding: 'EliminationBinding' },
  '/tools/body-analysis': { page: 'BodyAnalysisPage' },
  '/tools/bac': { page: 'BacPage' },
  '/tools/food-compatibility': { page: 'FoodCompatPage', args: foodCompatArgs },
  '/tools/food-compatibility/detail': { page: 'FoodCompatDetailPage', args: foodCompatDetailArgs },
} as const satisfies Record<string, RouteRule>

/**
 * The union of the literal paths, not plain string, because `as const satisfies` checks the rows
 * without widening them. Removing or renaming a row therefore turns calls such as
 * `push('/search')` into compile errors, but names that arrive as plain strings still need
 * `isRouteName`.
 */
export type RouteName = keyof typeof ROUTE_TABLE

/** The props a route's builder gives its page. */
export type RoutePropsOf<N extends RouteName> = (typeof ROUTE_TABLE)[N] extends { args: (arg: unknown) => infer P }
  ? P
  : Record<string, never>

/** All route names in table order. */
export const ROUTE_NAMES = Object.keys(ROUTE_TABLE) as RouteName[]

/**
 * Matches the whole key exactly: "/search" passes, while "/search/" and "/search?x=1" do not, so a
 * caller has to strip any query or trailing slash first. A true answer also lets the compiler
 * accept the string as a `RouteName`.
 */
export function isRouteName(name: string): name is RouteName {
  // Looks at own keys alone. The `in` operator would also accept inherited names such as
  // "toString", and `routeRule` would then hand back a function instead of a row.
  return Object.prototype.hasOwnProperty.call(ROUTE_TABLE, name)
}

/** The rule of a route. */
export function routeRule(name: RouteName): RouteRule {
  // The declared return type widens the exact row to `RouteRule`, so callers can read `args`,
  // `binding` or `transition` on any route and get undefined where the row has none; "/main", for
  // example, yields just its page. The result is the table's own object, not a copy, and `as
  // const` guards it at compile time only, so callers must not change it.
  return ROUTE_TABLE[name]
}
