/*
 * Turns a list of dishes or ingredients into short, coloured verdict lines. Each factory takes the
 * first two items, tests one aspect after another and adds a point only when there is something to
 * say about it. The order of those checks is the order of the finished points, with the total for
 * three or more items last. Nothing is kept between calls and the models are only read.
 */
import type { IngredientModel } from '../../models/recipe/IngredientModel'
import type { RecipeModel } from '../../models/recipe/RecipeModel'

/** The colour a verdict line is drawn in. */
export enum ComparisonType {
  green = 'green',
  orange = 'orange',
  red = 'red',
  blue = 'blue',
  purple = 'purple',
  teal = 'teal',
}

/** One line of the verdict. */
export class ComparisonPoint {
  constructor(
    readonly emoji: string,
    readonly title: string,
    readonly text: string,
    readonly type: ComparisonType,
  ) {
    // The readonly modifiers are checked only at compile time; freezing also blocks changes at run
    // time. All four fields hold primitives, so a shallow freeze covers the whole point.
    Object.freeze(this)
  }
}

/** The number of ingredient lines of a dish: the grouped ones when it has groups, else the flat list. */
export function dishIngredientCount(recipe: RecipeModel): number {
  // The test is for the object, not for its content: a dish with empty groups counts 0 and does
  // not fall back to its flat list.
  return recipe.categorizedIngredients ? recipe.categorizedIngredients.all.length : recipe.ingredients.length
}

/**
 * Shared by both factories. Callers must first make sure that at least one count is above 0,
 * otherwise two items without allergens would be reported as a tie.
 */
function allergenPoint(nameA: string, nameB: string, a: number, b: number): ComparisonPoint {
  if (a === b) return new ComparisonPoint('⚠️', '过敏原对比', '两者过敏原数量相同', ComparisonType.blue)
  const fewer = a < b ? nameA : nameB
  return new ComparisonPoint('⚠️', '过敏原对比', `${fewer} 过敏原更少 (${a} vs ${b})`, ComparisonType.green)
}

/**
 * The short verdict under a comparison. Only the first two items are compared; further items are
 * only counted.
 */
export class ComparisonSummary {
  /**
   * Private, so summaries come only from the two factories below.
   */
  private constructor(readonly points: readonly ComparisonPoint[]) {}

  static fromRecipes(recipes: readonly RecipeModel[]): ComparisonSummary {
    if (recipes.length < 2) return new ComparisonSummary([])
    const [a, b] = recipes
    const points: ComparisonPoint[] = []
    // A missing nutrition object or calorie value becomes 0, the same as a stated 0. With none
    // against 450, the first dish is therefore named as lower.
    const calA = a.nutrition?.calories ?? 0
    const calB = b.nutrition?.calories ?? 0
    if (calA > 0 || calB > 0) {
      points.push(
        calA === calB
          ? new ComparisonPoint('🔥', '热量对比', '两者热量相近', ComparisonType.blue)
          : new ComparisonPoint('🔥', '热量对比', `${calA < calB ? a.title : b.title} 热量更低`, ComparisonType.green),
      )
    }
    const proA = a.nutrition?.protein ?? 0
    const proB = b.nutrition?.protein ?? 0
    if (proA > 0 || proB > 0) {
      points.push(
        proA === proB
          ? new ComparisonPoint('💪', '蛋白质对比', '蛋白质含量相近', ComparisonType.blue)
          : new ComparisonPoint('💪', '蛋白质对比', `${proA > proB ? a.title : b.title} 蛋白质更高`, ComparisonType.orange),
      )
    }
    // The titles and counts must be passed in the same order, since the text prints a before b
    // whichever one wins.
    if (a.allergens.length > 0 || b.allergens.length > 0) points.push(allergenPoint(a.title, b.title, a.allergens.length, b.allergens.length))
    const nA = dishIngredientCount(a)
    const nB = dishIngredientCount(b)
    // Both sides need a count here, whereas the other pairwise checks are satisfied by one. With 0
    // against 4 no line is added.
    if (nA > 0 && nB > 0) points.push(new ComparisonPoint('🥘', '用料数量', `${a.title} ${nA}种 vs ${b.title} ${nB}种`, ComparisonType.purple))
    const dA = a.meta?.difficulty ?? ''
    const dB = b.meta?.difficulty ?? ''
    // A side without a difficulty is printed as an empty string, so the text can end in a space.
    if (dA !== '' || dB !== '') points.push(new ComparisonPoint('📊', '难度对比', `${a.title} ${dA} vs ${b.title} ${dB}`, ComparisonType.teal))
    if (recipes.length > 2) points.push(new ComparisonPoint('📊', '多项目对比', `共${recipes.length}个项目参与对比`, ComparisonType.purple))
    return new ComparisonSummary(points)
  }

  static fromIngredients(ingredients: readonly IngredientModel[]): ComparisonSummary {
    if (ingredients.length < 2) return new ComparisonSummary([])
    const [a, b] = ingredients
    const points: ComparisonPoint[] = []
    if (a.allergen.length > 0 || b.allergen.length > 0) points.push(allergenPoint(a.name, b.name, a.allergen.length, b.allergen.length))
    // The loose comparison catches null and undefined alike but lets an empty string through,
    // which then prints as empty because ?? does not replace it either.
    if (a.season != null || b.season != null) {
      points.push(new ComparisonPoint('🌿', '时令对比', `${a.name} ${a.season ?? '全年'} vs ${b.name} ${b.season ?? '全年'}`, ComparisonType.teal))
    }
    // Here an empty string counts as absent, so two empty effects add no point, unlike two empty
    // seasons.
    if ((a.effect ?? '') !== '' || (b.effect ?? '') !== '') {
      points.push(new ComparisonPoint('✨', '功效对比', `${a.name} ${a.effect ?? '暂无'} vs ${b.name} ${b.effect ?? '暂无'}`, ComparisonType.purple))
    }
    if (ingredients.length > 2) points.push(new ComparisonPoint('📊', '多项目对比', `共${ingredients.length}个食材参与对比`, ComparisonType.purple))
    return new ComparisonSummary(points)
  }
}
