import { liveRoute, pagePath, type LiveRoute } from './liveRoute'
import { FOOTPRINTS_PATH } from '../../pages/profile/data/footprintsRoute'

/**
 * The routes that can be opened, one entry per route whose page exists. Each page is loaded when
 * its route first opens, so the first bundle carries only the shell.
 *
 * To add a route: its name must be a row of `ROUTE_TABLE` (routeTable.ts); add one line here,
 *   liveRoute('/hot', () => import('../../pages/discover/HotPage').then((m) => m.HotPage)),
 * and, when the table names a binding for it, its factory in `ROUTE_BINDINGS` (routeBindings.ts).
 * A page without a row in the table (one that other pages open directly) uses `pagePath` instead.
 */
export const APP_ROUTES: LiveRoute[] = [
  liveRoute('/main', () => import('../../pages/main/MainTabView').then((m) => m.MainTabView)),
  liveRoute('/guide', () => import('../../pages/profile/info/GuidePage').then((m) => m.GuidePage)),
  liveRoute('/privacy-policy', () => import('../../pages/profile/info/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage)),
  liveRoute('/favorites', () => import('../../pages/favorites/FavoritesPage').then((m) => m.FavoritesPage)),
  liveRoute('/rating-records', () => import('../../pages/profile/data/RatingRecordsPage').then((m) => m.RatingRecordsPage)),
  liveRoute('/recipe-detail', () => import('../../pages/home/RecipeDetailPage').then((m) => m.RecipeDetailPage)),
  liveRoute('/scanner', () => import('../../pages/home/ScannerPage').then((m) => m.ScannerPage)),
  liveRoute('/mini-card', () => import('../../pages/discover/mini_card/MiniCardPage').then((m) => m.MiniCardPage)),
  liveRoute('/search', () => import('../../pages/home/SearchPage').then((m) => m.SearchPage)),
  liveRoute('/advanced-search', () => import('../../pages/home/AdvancedSearchPage').then((m) => m.AdvancedSearchPage)),
  liveRoute('/tag-recipe-list', () => import('../../pages/home/TagRecipeListPage').then((m) => m.TagRecipeListPage)),
  liveRoute('/what-to-eat', () => import('../../pages/discover/WhatToEatPage').then((m) => m.WhatToEatPage)),
  liveRoute('/category-browse', () => import('../../pages/discover/CategoryBrowsePage').then((m) => m.CategoryBrowsePage)),
  liveRoute('/tools/ingredient-recommend', () => import('../../pages/discover/IngredientRecommendPage').then((m) => m.IngredientRecommendPage)),
  liveRoute('/tools/ingredient-recipes', () => import('../../pages/discover/IngredientRecipeListPage').then((m) => m.IngredientRecipeListPage)),
  liveRoute('/nutrition-recipe-list', () => import('../../pages/discover/NutritionRecipeListPage').then((m) => m.NutritionRecipeListPage)),
  liveRoute('/hot', () => import('../../pages/discover/HotPage').then((m) => m.HotPage)),
  liveRoute('/discover', () => import('../../pages/discover/DiscoverPage').then((m) => m.DiscoverPage)),
  liveRoute('/data-export', () => import('../../pages/profile/tools/DataExportPage').then((m) => m.DataExportPage)),
  liveRoute('/share-records', () => import('../../pages/profile/social/ShareRecordsPage').then((m) => m.ShareRecordsPage)),
  liveRoute('/email-history', () => import('../../pages/profile/social/EmailHistoryPage').then((m) => m.EmailHistoryPage)),
  liveRoute('/nutrition', () => import('../../pages/nutrition/NutritionCenterPage').then((m) => m.NutritionCenterPage)),
  liveRoute('/tools/nutrition', () => import('../../pages/nutrition/NutritionCenterPage').then((m) => m.NutritionCenterPage)),
  liveRoute('/goal-setting', () => import('../../pages/nutrition/GoalSettingPage').then((m) => m.GoalSettingPage)),
  liveRoute('/nutrition-report', () => import('../../pages/nutrition/NutritionReportPage').then((m) => m.NutritionReportPage)),
  liveRoute('/tools/meal-time', () => import('../../pages/tools/MealTimeRecommendPage').then((m) => m.MealTimeRecommendPage)),
  liveRoute('/tools/food-compatibility', () => import('../../pages/tools/FoodCompatPage').then((m) => m.FoodCompatPage)),
  liveRoute('/tools/food-compatibility/detail', () => import('../../pages/tools/FoodCompatDetailPage').then((m) => m.FoodCompatDetailPage)),
  // The browse history page has no name in the route table; the profile tab pushes it by its path.
  pagePath(FOOTPRINTS_PATH, () => import('../../pages/profile/data/FootprintsPage').then((m) => m.FootprintsPage)),
]
