/*
 * Lays out sample discover cards in two fixed columns, built from models created in code rather
 * than loaded. The recipes, the mini-card lookup and the tool are made once at module level and
 * shared by every render, while the smaller models are built inline. The whole layout sits inside
 * HarnessRouter, so a card that navigates moves an in-memory location and the browser address
 * stays as it is.
 */
import { DiscoverCategory } from '../../../models/feed/DiscoverCategory'
import { DiscoverCategoryRef } from '../../../models/feed/DiscoverCategoryRef'
import { DiscoverIngredient } from '../../../models/feed/DiscoverIngredient'
import { DiscoverMealTime } from '../../../models/feed/DiscoverMealTime'
import { DiscoverNutrition } from '../../../models/feed/DiscoverNutrition'
import { DiscoverRating } from '../../../models/feed/DiscoverRating'
import { DiscoverRecipe } from '../../../models/feed/DiscoverRecipe'
import { DiscoverTag } from '../../../models/feed/DiscoverTag'
import type { ToolItemRef } from '../../../models/feed/DiscoverItem'
import { MiniCardCategory } from '../../../models/feed/MiniCardCategory'
import { MiniCardMeta } from '../../../models/feed/MiniCardMeta'
import { MiniCardRecipe } from '../../../models/feed/MiniCardRecipe'
import { CategoryDiscoverCard } from '../../../widgets/discover/CategoryDiscoverCard'
import { IngredientDiscoverCard } from '../../../widgets/discover/IngredientDiscoverCard'
import { MealTimeDiscoverCard } from '../../../widgets/discover/MealTimeDiscoverCard'
import { MiniCardDiscoverCard } from '../../../widgets/discover/MiniCardDiscoverCard'
import { NutritionDiscoverCard } from '../../../widgets/discover/NutritionDiscoverCard'
import { RecipeDiscoverCard } from '../../../widgets/discover/RecipeDiscoverCard'
import { TagDiscoverCard } from '../../../widgets/discover/TagDiscoverCard'
import { ToolCardDiscoverCard } from '../../../widgets/discover/ToolCardDiscoverCard'
import { HarnessRouter } from './HarnessRouter'

/**
 * The four recipes differ in where a picture could come from: a cover path, only a picId, neither,
 * and a cover that points at a local port where no picture is expected, with a picId of 0. The
 * other fields cover edges too: views of 12345, 999, 1000 and 0, a rating with a count, one
 * without and two absent, empty strings for taste and method, and a category reference built with
 * no arguments. The columns pick recipes by index, so reordering this array moves the cases
 * between cards.
 */
const recipes = [
  new DiscoverRecipe({ id: 1, title: '番茄炒蛋', cover: '/api/assets/pic/1a.jpg', category: new DiscoverCategoryRef(1, '家常菜'), rating: new DiscoverRating(4.26, 12), views: 12345, taste: '酸甜', cookingMethod: '炒' }),
  new DiscoverRecipe({ id: 2, title: '麻婆豆腐配一碗热腾腾的白米饭', picId: 2, category: new DiscoverCategoryRef(2, '川菜经典下饭'), views: 999, taste: '麻辣' }),
  new DiscoverRecipe({ id: 9999, title: '没有图片的菜谱', category: new DiscoverCategoryRef(3, '汤羹'), rating: new DiscoverRating(4), views: 1000, taste: '', cookingMethod: '' }),
  new DiscoverRecipe({ id: 3, title: '图片地址失效的菜谱', cover: 'https://127.0.0.1:1/gone.jpg', picId: 0, category: new DiscoverCategoryRef(), views: 0 }),
]

/**
 * The map key must equal the category of a mini-card recipe for a lookup to find it. The first
 * mini card uses home_dish and gets this meta; the second uses vegetable_dish and gets no meta at
 * all.
 */
const meta = new MiniCardMeta(new Map([['home_dish', new MiniCardCategory('家常菜', '🏠')]]))

const tool: ToolItemRef = {
  id: 'unit_converter',
  name: '单位换算',
  icon: '⚖️',
  category: 'cooking',
  categoryName: '烹饪助手',
  route: '/unit-converter',
  needsNetwork: false,
  usageCount: 3,
  description: '克、斤、杯、勺互换',
  badge: 'NEW',
}

/** Every kind of waterfall card in two columns, as the home tab lays them out. */
export function DiscoverCardsView() {
  // The nodes arrive as an array, so React needs a key on each one, unique within its column. The
  // name and number pairs such as r0 and r3 provide that; a new card needs a key of its own.
  const column = (nodes: React.ReactNode[]) => <div className="harness-column">{nodes}</div>
  // Only the first recipe card is wide. The zero cases, a tag with count 0 and a meal time with 0,
  // are in the second column beside the long names.
  return (
    <HarnessRouter>
      <div className="harness-columns" data-testid="discover-cards">
        {column([
          <RecipeDiscoverCard key="r0" recipe={recipes[0]} isWide onDismiss={() => {}} />,
          <CategoryDiscoverCard key="c0" category={new DiscoverCategory({ id: 1, name: '家常菜', type: 'recipe', recipeCount: 5 })} />,
          <TagDiscoverCard key="t0" tag={new DiscoverTag(1, '咸鲜', 'taste', 15600)} />,
          <IngredientDiscoverCard key="i0" ingredient={new DiscoverIngredient(1, '花生', new DiscoverCategoryRef(5, '坚果'), ['花生', '坚果', '豆类'], '富含蛋白质与不饱和脂肪，炒香后做凉菜或煮粥都合适。')} />,
          <MealTimeDiscoverCard key="m0" mealTime={new DiscoverMealTime(1, '早餐', 18)} />,
          <MiniCardDiscoverCard key="mc0" recipe={new MiniCardRecipe({ id: 9001, name: '番茄炒蛋', category: 'home_dish', categoryName: '家常菜', image: 'mpic/9001.jpeg' })} meta={meta} />,
          <NutritionDiscoverCard key="n0" nutrition={new DiscoverNutrition('蛋白质', 'g')} />,
          <RecipeDiscoverCard key="r3" recipe={recipes[3]} isWide={false} onDismiss={() => {}} />,
        ])}
        {column([
          <RecipeDiscoverCard key="r1" recipe={recipes[1]} isWide={false} onDismiss={() => {}} />,
          <CategoryDiscoverCard key="c1" category={new DiscoverCategory({ id: 30, name: '叶菜类蔬菜', type: 'ingredient', ingredientCount: 12, parentName: '蔬菜' })} />,
          <CategoryDiscoverCard key="c2" category={new DiscoverCategory({ id: 2, name: '川菜', type: 'recipe_main', recipeCount: 4 })} />,
          <TagDiscoverCard key="t1" tag={new DiscoverTag(9, '爆炒', 'cooking', 0)} />,
          <RecipeDiscoverCard key="r2" recipe={recipes[2]} isWide={false} onDismiss={() => {}} />,
          <ToolCardDiscoverCard key="tool" tool={tool} />,
          <MealTimeDiscoverCard key="m1" mealTime={new DiscoverMealTime(4, '夜宵', 0)} />,
          <NutritionDiscoverCard key="n1" nutrition={new DiscoverNutrition('维生素C', 'mg')} />,
          <MiniCardDiscoverCard key="mc1" recipe={new MiniCardRecipe({ id: 999999, name: '没有图片的素菜', category: 'vegetable_dish', categoryName: '素菜', image: 'mpic/999999.jpeg' })} />,
        ])}
      </div>
    </HarnessRouter>
  )
}
