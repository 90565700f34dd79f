/*
 * Runs navigation arguments through the route readers and checks the props that come out, then
 * checks that the route table holds those same readers. One list of rows drives both steps: a
 * row's argument goes through its reader, and the table test later compares that reader with the
 * table's entry for the row's route. Category browsing has a block of its own because its reader
 * needs a second parameter that recognises and builds categories. The last block pins the table's
 * order, its slide transitions and the routes that name each binding, so a change to the table has
 * to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryBrowseArgs,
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
  type CategoryReader,
} from './routeArgs'
import { ROUTE_NAMES, ROUTE_TABLE } from './routeTable'

/**
 * `read` takes one argument, so `categoryBrowseArgs`, which requires a second, does not fit in a
 * row. `arg` is `unknown` because the readers accept whatever a caller passed when navigating, and
 * `why` ends up in the test title.
 */
type Row = { route: string; read: (arg: unknown) => object; arg: unknown; props: object; why: string }

/**
 * The routes named here are also compared with the route table, so a table route that gains an
 * argument reader needs a row here or a place in the table test's extra names. A route may repeat,
 * and row order does not matter. Two traces: 4.5 fails `Number.isInteger` and is no string, so
 * `recipeDetailArgs` reaches its last line and gives ''; `{ pick: 'yes' }` is no bool, so
 * `searchArgs` leaves the `pick` key out altogether.
 */
const rows: Row[] = [
  { route: '/recipe-detail', read: recipeDetailArgs, arg: 42, props: { recipeId: '42' }, why: 'an integer becomes its decimal text' },
  { route: '/recipe-detail', read: recipeDetailArgs, arg: '17', props: { recipeId: '17' }, why: 'a text is taken unchanged' },
  { route: '/recipe-detail', read: recipeDetailArgs, arg: undefined, props: { recipeId: '' }, why: 'no argument is no recipe, not recipe 1' },
  { route: '/recipe-detail', read: recipeDetailArgs, arg: { id: 5 }, props: { recipeId: '' }, why: 'a map is not an id' },
  { route: '/recipe-detail', read: recipeDetailArgs, arg: 4.5, props: { recipeId: '' }, why: 'a fraction is not an integer' },
  { route: '/recipe-detail', read: recipeDetailArgs, arg: -3, props: { recipeId: '-3' }, why: 'negative integers keep their sign' },

  { route: '/search', read: searchArgs, arg: { keyword: '宫保鸡丁' }, props: { keyword: '宫保鸡丁' }, why: 'a map gives its keyword' },
  { route: '/search', read: searchArgs, arg: '鸡蛋', props: { keyword: '鸡蛋' }, why: 'a text is the keyword itself' },
  { route: '/search', read: searchArgs, arg: { keyword: 5 }, props: { keyword: '' }, why: 'a keyword that is no text opens without a search' },
  { route: '/search', read: searchArgs, arg: ['鸡蛋'], props: { keyword: '' }, why: 'a list is neither map nor text' },
  { route: '/search', read: searchArgs, arg: undefined, props: { keyword: '' }, why: 'no argument' },
  { route: '/search', read: searchArgs, arg: { pick: true }, props: { keyword: '', pick: true }, why: 'a pick opens the page to choose a recipe' },
  { route: '/search', read: searchArgs, arg: { pick: 'yes' }, props: { keyword: '' }, why: 'a pick that is no bool opens the plain search' },

  {
    route: '/serving-scaler',
    read: servingScalerArgs,
    arg: { ingredients: [{ name: '鸡蛋', amount: '2个' }], servings: 3 },
    props: { ingredients: [{ name: '鸡蛋', amount: '2个' }], servings: 3 },
    why: 'both keys given',
  },
  { route: '/serving-scaler', read: servingScalerArgs, arg: undefined, props: { ingredients: null, servings: null }, why: 'no argument' },
  {
    route: '/serving-scaler',
    read: servingScalerArgs,
    arg: { ingredients: [{ name: '盐', amount: 5 }], servings: '2' },
    props: { ingredients: null, servings: null },
    why: 'wrong types fall back instead of failing the page',
  },

  {
    route: '/tools/ingredient-recipes',
    read: ingredientRecipeListArgs,
    arg: { ingredientName: '番茄', ingredientId: 7 },
    props: { ingredientName: '番茄' },
    why: 'the id is not passed on',
  },
  { route: '/tools/ingredient-recipes', read: ingredientRecipeListArgs, arg: null, props: { ingredientName: '' }, why: 'no argument' },
  {
    route: '/tools/ingredient-recipes',
    read: ingredientRecipeListArgs,
    arg: { ingredientName: 12, ingredientId: 'x' },
    props: { ingredientName: '' },
    why: 'wrong types fall back',
  },

  {
    route: '/cooking-note',
    read: cookingNoteArgs,
    arg: { recipeId: '9', recipeTitle: '红烧肉', recipeInfo: { cover: 'a.jpg' } },
    props: { recipeId: '9', recipeTitle: '红烧肉', recipeInfo: { cover: 'a.jpg' } },
    why: 'all keys given',
  },
  {
    route: '/cooking-note',
    read: cookingNoteArgs,
    arg: undefined,
    props: { recipeId: '', recipeTitle: '', recipeInfo: null },
    why: 'no argument',
  },
  {
    route: '/cooking-note',
    read: cookingNoteArgs,
    arg: { recipeId: 9, recipeInfo: ['x'] },
    props: { recipeId: '', recipeTitle: '', recipeInfo: null },
    why: 'a numeric id and a list as info fall back',
  },

  {
    route: '/cooking-mode',
    read: cookingModeArgs,
    arg: undefined,
    props: { recipeTitle: '', steps: [], stepDurations: null },
    why: 'no argument gives an empty title and no steps',
  },
  {
    route: '/cooking-mode',
    read: cookingModeArgs,
    arg: { recipeTitle: '蒸鱼', steps: ['洗', '蒸'], stepDurations: [60, 600] },
    props: { recipeTitle: '蒸鱼', steps: ['洗', '蒸'], stepDurations: [60, 600] },
    why: 'all keys given',
  },
  {
    route: '/cooking-mode',
    read: cookingModeArgs,
    arg: { steps: ['洗', 3], stepDurations: [1.5] },
    props: { recipeTitle: '', steps: [], stepDurations: null },
    why: 'mixed lists fall back',
  },

  {
    route: '/tag-recipe-list',
    read: tagRecipeListArgs,
    arg: { tagName: '麻辣' },
    props: { tagName: '麻辣', tagId: null, tagType: 'taste' },
    why: 'only a tag name gives type "taste" and no id',
  },
  {
    route: '/tag-recipe-list',
    read: tagRecipeListArgs,
    arg: { tagName: '炒', tagId: 3, tagType: 'cooking' },
    props: { tagName: '炒', tagId: 3, tagType: 'cooking' },
    why: 'all keys given',
  },
  {
    route: '/tag-recipe-list',
    read: tagRecipeListArgs,
    arg: { tagId: '3' },
    props: { tagName: '', tagId: null, tagType: 'taste' },
    why: 'a text id falls back',
  },

  {
    route: '/nutrition-recipe-list',
    read: nutritionRecipeListArgs,
    arg: { nutritionName: '蛋白质', nutritionMin: 10, nutritionMax: 20.5 },
    props: { nutritionName: '蛋白质', nutritionMin: 10, nutritionMax: 20.5 },
    why: 'whole and fractional bounds',
  },
  {
    route: '/nutrition-recipe-list',
    read: nutritionRecipeListArgs,
    arg: undefined,
    props: { nutritionName: '', nutritionMin: null, nutritionMax: null },
    why: 'no argument reads as an empty map',
  },
  {
    route: '/nutrition-recipe-list',
    read: nutritionRecipeListArgs,
    arg: { nutritionMin: '10', nutritionMax: Number.NaN },
    props: { nutritionName: '', nutritionMin: null, nutritionMax: null },
    why: 'a text bound and NaN fall back',
  },

  { route: '/mini-card', read: miniCardArgs, arg: 8, props: { initialRecipeId: 8 }, why: 'an integer' },
  { route: '/mini-card', read: miniCardArgs, arg: '8', props: { initialRecipeId: null }, why: 'a text gives no initial id' },

  { route: '/tools/anti/detail', read: eliminationArgs, arg: 'e-1', props: { eliminationId: 'e-1' }, why: 'a text id' },
  { route: '/tools/anti/rating', read: eliminationArgs, arg: undefined, props: { eliminationId: '' }, why: 'no argument' },
  { route: '/tools/anti/detail', read: eliminationArgs, arg: 5, props: { eliminationId: '' }, why: 'a number falls back' },
  { route: '/tools/anti/add', read: eliminationAddArgs, arg: 'e-2', props: { eliminationId: 'e-2' }, why: 'editing an elimination' },
  { route: '/tools/anti/add', read: eliminationAddArgs, arg: undefined, props: { eliminationId: null }, why: 'no id: a new one' },

  { route: '/tools/food-compatibility', read: foodCompatArgs, arg: { keyword: '螃蟹' }, props: { keyword: '螃蟹' }, why: 'a keyword' },
  { route: '/tools/food-compatibility', read: foodCompatArgs, arg: '螃蟹', props: { keyword: null }, why: 'a bare text is not a map' },

  {
    route: '/tools/food-compatibility/detail',
    read: foodCompatDetailArgs,
    arg: { id: 'c1', name: '柿子' },
    props: { id: 'c1', name: '柿子' },
    why: 'both keys',
  },
  {
    route: '/tools/food-compatibility/detail',
    read: foodCompatDetailArgs,
    arg: undefined,
    props: { id: '', name: null },
    why: 'no argument reads as an empty map',
  },

  { route: '/privacy-policy', read: privacyPolicyArgs, arg: undefined, props: { initialIndex: 0 }, why: 'by name: segment 0' },
  { route: '/privacy-policy', read: privacyPolicyArgs, arg: { initialIndex: 1 }, props: { initialIndex: 1 }, why: 'the guide asks for the agreement' },
  { route: '/privacy-policy', read: privacyPolicyArgs, arg: { initialIndex: '1' }, props: { initialIndex: 0 }, why: 'a text index falls back' },
]

describe('route argument rules', () => {
  // Vitest fills `$route` and `$why` from the row's fields, so a failure names the route and the
  // rule that broke.
  it.each(rows)('$route: $why', ({ read, arg, props }) => {
    // The comparison is by structure and rejects additional keys with a value: were `ingredientId:
    // 7` passed on beside `ingredientName`, that row would fail.
    expect(read(arg)).toEqual(props)
  })

  it('the table uses these readers for the routes that read an argument', () => {
    // The `in` test looks for the key itself, so routes without a reader drop out. `filter`
    // returns a new array, which matters because `sort` works in place: sorting `ROUTE_NAMES`
    // itself would upset the position checks further down.
    const tableReaders = ROUTE_NAMES.filter((n) => 'args' in ROUTE_TABLE[n]).sort()
    // The Set folds repeated routes, so six "/recipe-detail" rows count once. The two names added
    // by hand have no row: one needs the extra category reader, the other shares the reader of
    // "/serving-scaler". They are added outside the Set, so a row for either would list it twice
    // and fail the comparison.
    const testedRoutes = [...new Set(rows.map((r) => r.route)), '/category-browse', '/tools/scaler'].sort()
    // With both sides sorted, just membership counts. It fails in both directions: for a table
    // route whose reader has no row, and for a row whose route has no reader in the table.
    expect(tableReaders).toEqual(testedRoutes)
    // `toBe` compares the function itself, so a wrapper giving equal props would still fail. The
    // cast is needed because `row.route` is a plain string, not one of the table's literal keys.
    for (const row of rows) expect((ROUTE_TABLE as Record<string, { args?: unknown }>)[row.route].args).toBe(row.read)
    // This ties the alias to the reader that the "/serving-scaler" rows exercise, so those rows
    // cover both routes.
    expect(ROUTE_TABLE['/tools/scaler'].args).toBe(servingScalerArgs)
  })
})

describe('/category-browse', () => {
  // A class rather than a plain object type, because `instanceof` must be able to tell a model
  // from a map with the same fields.
  class Category {
    constructor(
      readonly id: number,
      readonly name: string,
    ) {}
  }
  const reader: CategoryReader<Category> = {
    // A plain `{ id: 3, name: '川菜' }` gives false here, which sends `categoryBrowseArgs` on to its
    // plain-map branch and `fromJson`.
    isCategory: (v): v is Category => v instanceof Category,
    fromJson: (json) => {
      // Throwing is how a reader reports a map it cannot use; `categoryBrowseArgs` catches it and
      // gives a null category. A missing id fails this check as well as a text one.
      if (typeof json.id !== 'number') throw new Error('bad id')
      return new Category(json.id, String(json.name))
    },
  }

  it('reads a category given as a map of its fields, with the default title', () => {
    // Just `category` is passed, so the title and both flags must come from the defaults.
    const props = categoryBrowseArgs({ category: { id: 3, name: '川菜' } }, reader)
    expect(props).toEqual({ category: new Category(3, '川菜'), title: '分类浏览', loadRecipesDirectly: false, isIngredient: false })
  })

  it('takes a category model as it is', () => {
    const model = new Category(4, '粤菜')
    const props = categoryBrowseArgs({ category: model, title: '粤菜', loadRecipesDirectly: true, isIngredient: true }, reader)
    // Identity, not equality: a model rebuilt through `fromJson` would have equal fields and still
    // fail here.
    expect(props.category).toBe(model)
    // `toMatchObject` checks the listed keys alone, as the category was compared above. Each value
    // differs from its default, so a reader that ignored the argument would be caught.
    expect(props).toMatchObject({ title: '粤菜', loadRecipesDirectly: true, isIngredient: true })
  })

  // The rows reach null by different ways. With no argument there is no category to read; 'x' is
  // neither a model nor a map, so `fromJson` is not called; `{ id: 'bad' }` is a map, so
  // `fromJson` runs, throws and is caught.
  it.each([
    { arg: undefined, why: 'no argument' },
    { arg: { category: 'x', title: 5, isIngredient: 'yes' }, why: 'wrong types' },
    { arg: { category: { id: 'bad' } }, why: 'a map the model cannot read' },
  ])('falls back to no category on $why', ({ arg }) => {
    // Comparing the whole object also shows that a bad title (5) and a bad flag ('yes') get their
    // own defaults.
    expect(categoryBrowseArgs(arg, reader)).toEqual({ category: null, title: '分类浏览', loadRecipesDirectly: false, isIngredient: false })
  })
})

describe('route table', () => {
  // Positions count from 0, so the last of 86 names is at 85 and "/main" at 21 is the
  // twenty-second. Adding, removing or moving a table entry can shift these numbers.
  it('holds the 86 routes, "/" first and the food-compatibility detail last', () => {
    expect(ROUTE_NAMES).toHaveLength(86)
    expect(ROUTE_NAMES[0]).toBe('/')
    expect(ROUTE_NAMES[85]).toBe('/tools/food-compatibility/detail')
    expect(ROUTE_NAMES.indexOf('/main')).toBe(21)
  })

  it('slides only the two comparison routes in from the right in 350 ms', () => {
    // `filter` keeps table order, so the expected names must stand in that order too.
    const sliding = ROUTE_NAMES.filter((n) => 'transition' in ROUTE_TABLE[n])
    expect(sliding).toEqual(['/tools/dish-comparison', '/tools/ingredient-comparison'])
    expect(ROUTE_TABLE['/tools/dish-comparison'].transition).toEqual({ kind: 'slideFromRight', durationMs: 350 })
  })

  // Each list is the complete set of routes for its binding, in table order. `$routes.length` is
  // read from the row, so the first title says 4 routes.
  it.each([
    { binding: 'NutritionBinding', routes: ['/nutrition', '/nutrition-report', '/goal-setting', '/tools/nutrition'] },
    { binding: 'SearchBinding', routes: ['/search', '/advanced-search'] },
    { binding: 'IngredientDetailBinding', routes: ['/tools/ingredient'] },
    { binding: 'WeightBinding', routes: ['/tools/weight-manage'] },
    {
      binding: 'EliminationBinding',
      routes: [
        '/tools/anti',
        '/tools/anti/heatmap',
        '/tools/anti/list',
        '/tools/anti/detail',
        '/tools/anti/add',
        '/tools/anti/rating',
        '/tools/anti/tags',
      ],
    },
  ])('$binding serves $routes.length routes', ({ binding, routes }) => {
    // The cast allows reading `binding` on entries that have none; those give undefined, which
    // equals no name here, and drop out.
    const bound = ROUTE_NAMES.filter((n) => (ROUTE_TABLE[n] as { binding?: string }).binding === binding)
    expect(bound).toEqual(routes)
  })
})
