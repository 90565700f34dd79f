import { liveRoute, pagePath, type LiveRoute } from './liveRoute'
import { MainTabView } from '../../pages/main/MainTabView'
import { FOOTPRINTS_PATH } from '../../pages/profile/data/footprintsRoute'
import { CACHE_MANAGE_PATH } from '../../pages/profile/profileEntries'
import { COOKING_TIP_DETAIL_PATH, TOOL_ITEM_DETAIL_PATH } from '../../pages/tools/toolPaths'
import { EATING_TIME_RECIPES_PATH } from '../../pages/tools/planning/eatingTimesRoute'
import { PERMISSION_PATH } from '../../pages/profile/info/infoPaths'
import { PREFERENCE_PATH } from '../../pages/profile/profileEntries'
import { APP_INFO_PATH } from '../../pages/profile/info/infoPaths'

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
  // The main screen (with its home tab) comes with the root view's code instead: every cold start
  // opens it, and as a page of its own it came as two dozen small files fetched on the way to it.
  liveRoute('/main', () => Promise.resolve(MainTabView)),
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
  liveRoute('/chat', () => import('../../pages/profile/social/feedback/FeedbackPage').then((m) => m.FeedbackPage)),
  liveRoute('/nutrition', () => import('../../pages/nutrition/NutritionCenterPage').then((m) => m.NutritionCenterPage)),
  liveRoute('/tools/nutrition', () => import('../../pages/nutrition/NutritionCenterPage').then((m) => m.NutritionCenterPage)),
  liveRoute('/goal-setting', () => import('../../pages/nutrition/GoalSettingPage').then((m) => m.GoalSettingPage)),
  liveRoute('/nutrition-report', () => import('../../pages/nutrition/NutritionReportPage').then((m) => m.NutritionReportPage)),
  liveRoute('/tools/meal-time', () => import('../../pages/tools/MealTimeRecommendPage').then((m) => m.MealTimeRecommendPage)),
  liveRoute('/tools/food-compatibility', () => import('../../pages/tools/FoodCompatPage').then((m) => m.FoodCompatPage)),
  liveRoute('/tools/food-compatibility/detail', () => import('../../pages/tools/FoodCompatDetailPage').then((m) => m.FoodCompatDetailPage)),
  liveRoute('/tools/order-assistant', () => import('../../pages/tools/cooking/calculator/OrderAssistantPage').then((m) => m.OrderAssistantPage)),
  liveRoute('/tools/body-analysis', () => import('../../pages/tools/health/body_analysis/BodyAnalysisPage').then((m) => m.BodyAnalysisPage)),
  liveRoute('/tools/safe-period', () => import('../../pages/tools/health/SafePeriodCalculatorPage').then((m) => m.SafePeriodCalculatorPage)),
  liveRoute('/tools/bac', () => import('../../pages/tools/health/bac/BacPage').then((m) => m.BacPage)),
  liveRoute('/tools/weight-manage', () => import('../../pages/tools/health/weight/WeightManagePage').then((m) => m.WeightManagePage)),
  liveRoute('/tools/ingredient', () => import('../../pages/tools/ingredient_detail/IngredientDetailPage').then((m) => m.IngredientDetailPage)),
  liveRoute('/shopping-list', () => import('../../pages/tools/planning/ShoppingListPage').then((m) => m.ShoppingListPage)),
  liveRoute('/eating-times', () => import('../../pages/tools/planning/EatingTimesPage').then((m) => m.EatingTimesPage)),
  liveRoute('/tools/daily-menu', () => import('../../pages/tools/planning/DailyMenuPage').then((m) => m.DailyMenuPage)),
  liveRoute('/tools/weekly-menu', () => import('../../pages/tools/planning/WeeklyMenuPlannerPage').then((m) => m.WeeklyMenuPlannerPage)),
  liveRoute('/tools/planner', () => import('../../pages/tools/planning/MealPlannerPage').then((m) => m.MealPlannerPage)),
  liveRoute('/cooking-note', () => import('../../pages/tools/cooking/CookingNotePage').then((m) => m.CookingNotePage)),
  liveRoute('/serving-scaler', () => import('../../pages/tools/cooking/calculator/ServingScalerPage').then((m) => m.ServingScalerPage)),
  liveRoute('/tools/scaler', () => import('../../pages/tools/cooking/calculator/ServingScalerPage').then((m) => m.ServingScalerPage)),
  liveRoute('/unit-converter', () => import('../../pages/tools/cooking/calculator/UnitConverterPage').then((m) => m.UnitConverterPage)),
  liveRoute('/tools/converter', () => import('../../pages/tools/cooking/calculator/UnitConverterPage').then((m) => m.UnitConverterPage)),
  liveRoute('/tools/date-calculator', () => import('../../pages/tools/cooking/calculator/DateCalculatorPage').then((m) => m.DateCalculatorPage)),
  liveRoute('/cooking-mode', () => import('../../pages/tools/cooking/CookingModePage').then((m) => m.CookingModePage)),
  liveRoute('/cooking-timer', () => import('../../pages/tools/cooking/CookingTimerPage').then((m) => m.CookingTimerPage)),
  liveRoute('/tools/timer', () => import('../../pages/tools/cooking/CookingTimerPage').then((m) => m.CookingTimerPage)),
  liveRoute('/tools/decision-maker', () => import('../../pages/tools/cooking/DecisionMakerPage').then((m) => m.DecisionMakerPage)),
  liveRoute('/tools/takeout-note', () => import('../../pages/tools/cooking/TakeoutNotePage').then((m) => m.TakeoutNotePage)),
  liveRoute('/tools/food-copy', () => import('../../pages/tools/cooking/FoodCopyGeneratorPage').then((m) => m.FoodCopyGeneratorPage)),
  liveRoute('/tools', () => import('../../pages/tools/ToolsCenterPage').then((m) => m.ToolsCenterPage)),
  liveRoute('/tool-detail', () => import('../../pages/tools/ToolDetailPage').then((m) => m.ToolDetailPage)),
  liveRoute('/duplicate-check', () => import('../../pages/tools/DuplicateCheckPage').then((m) => m.DuplicateCheckPage)),
  liveRoute('/tools/ingredient-manage', () => import('../../pages/tools/ingredient/IngredientManagePage').then((m) => m.IngredientManagePage)),
  liveRoute('/cooking-tips', () => import('../../pages/tools/cooking/CookingTipsListPage').then((m) => m.CookingTipsListPage)),
  liveRoute('/profile', () => import('../../pages/profile/ProfilePage').then((m) => m.ProfilePage)),
  liveRoute('/data-center', () => import('../../pages/profile/data/DataCenterPage').then((m) => m.DataCenterPage)),
  liveRoute('/tools/dish-comparison', () => import('../../pages/tools/comparison/DishComparisonPage').then((m) => m.DishComparisonPage)),
  liveRoute('/tools/ingredient-comparison', () => import('../../pages/tools/comparison/IngredientComparisonPage').then((m) => m.IngredientComparisonPage)),
  liveRoute('/tools/dish-ranking', () => import('../../pages/tools/ranking/DishRankingPage').then((m) => m.DishRankingPage)),
  liveRoute('/tools/allergen', () => import('../../pages/tools/health/allergen/AllergenCheckerPage').then((m) => m.AllergenCheckerPage)),
  liveRoute('/allergen-report', () => import('../../pages/tools/health/allergen/AllergenReportPage').then((m) => m.AllergenReportPage)),
  liveRoute('/tools/anti', () => import('../../pages/tools/anti/AntiMainPage').then((m) => m.AntiMainPage)),
  liveRoute('/tools/anti/add', () => import('../../pages/tools/anti/AntiAddPage').then((m) => m.AntiAddPage)),
  liveRoute('/tools/anti/detail', () => import('../../pages/tools/anti/AntiDetailPage').then((m) => m.AntiDetailPage)),
  liveRoute('/tools/anti/rating', () => import('../../pages/tools/anti/AntiRatingPage').then((m) => m.AntiRatingPage)),
  liveRoute('/tools/anti/list', () => import('../../pages/tools/anti/AntiListPage').then((m) => m.AntiListPage)),
  liveRoute('/tools/anti/heatmap', () => import('../../pages/tools/anti/AntiHeatmapPage').then((m) => m.AntiHeatmapPage)),
  liveRoute('/tools/anti/tags', () => import('../../pages/tools/anti/AntiTagsPage').then((m) => m.AntiTagsPage)),
  liveRoute('/stats-dashboard', () => import('../../pages/profile/data/StatsDashboardPage').then((m) => m.StatsDashboardPage)),
  liveRoute('/tools/stats', () => import('../../pages/profile/data/StatsDashboardPage').then((m) => m.StatsDashboardPage)),
  liveRoute('/food-time-line', () => import('../../pages/profile/data/FoodTimelinePage').then((m) => m.FoodTimelinePage)),
  liveRoute('/about', () => import('../../pages/profile/info/AboutPage').then((m) => m.AboutPage)),
  liveRoute('/learn-us', () => import('../../pages/profile/info/LearnUsPage').then((m) => m.LearnUsPage)),
  liveRoute('/notice', () => import('../../pages/profile/info/NoticePage').then((m) => m.NoticePage)),
  liveRoute('/references', () => import('../../pages/profile/info/ReferencesPage').then((m) => m.ReferencesPage)),
  liveRoute('/farm-game', () => import('../../pages/tools/farm/FarmGamePage').then((m) => m.FarmGamePage)),
  liveRoute('/farm-shop', () => import('../../pages/tools/farm/FarmShopPage').then((m) => m.FarmShopPage)),
  liveRoute('/farm-inventory', () => import('../../pages/tools/farm/FarmInventoryPage').then((m) => m.FarmInventoryPage)),
  liveRoute('/farm-achievement', () => import('../../pages/tools/farm/FarmAchievementPage').then((m) => m.FarmAchievementPage)),
  // The software information page has no name in the route table; the about page pushes it by its path.
  pagePath(APP_INFO_PATH, () => import('../../pages/profile/info/AppInfoPage').then((m) => m.AppInfoPage)),
  liveRoute('/personalization', () => import('../../pages/profile/settings/PersonalizationPage').then((m) => m.PersonalizationPage)),
  liveRoute('/theme', () => import('../../pages/profile/settings/ThemeDemoPage').then((m) => m.ThemeDemoPage)),
  liveRoute('/profile/bedtime-reminder', () => import('../../pages/profile/settings/BedtimeReminderPage').then((m) => m.BedtimeReminderPage)),
  // The permission and taste pages have no name in the route table; their tiles push them by path.
  pagePath(PERMISSION_PATH, () => import('../../pages/profile/settings/PermissionPage').then((m) => m.PermissionPage)),
  pagePath(PREFERENCE_PATH, () => import('../../pages/profile/settings/PreferencePage').then((m) => m.PreferencePage)),
  // The browse history page has no name in the route table; the profile tab pushes it by its path.
  pagePath(FOOTPRINTS_PATH, () => import('../../pages/profile/data/FootprintsPage').then((m) => m.FootprintsPage)),
  // The cache page has no name in the route table; the settings tile and the browse history push it by its path.
  pagePath(CACHE_MANAGE_PATH, () => import('../../pages/profile/data/CacheManagePage').then((m) => m.CacheManagePage)),
  // The guide's recipe list has no name in the route table; the guide pushes it by its path.
  pagePath(EATING_TIME_RECIPES_PATH, () => import('../../pages/tools/planning/EatingTimeRecipesPage').then((m) => m.EatingTimeRecipesPage)),
  // The tools centre's tool detail and a cooking tip have no name in the route table; their lists push them by path.
  pagePath(TOOL_ITEM_DETAIL_PATH, () => import('../../pages/tools/ToolItemDetailPage').then((m) => m.ToolItemDetailPage)),
  pagePath(COOKING_TIP_DETAIL_PATH, () => import('../../pages/tools/cooking/CookingTipDetailPage').then((m) => m.CookingTipDetailPage)),
]
