/*
 * Supplies two sample recipes, one filled in and one nearly empty, plus the bytes of two font
 * files. Each recipe call parses its JSON again through the model; the full JSON holds untidy
 * values too, such as an empty tag name and an author padded with spaces.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { RecipeModel } from '../../../../models/recipe/RecipeModel'

/** A recipe with every section the documents show. */
export const FULL_RECIPE_JSON = {
  id: 7,
  title: '红烧排骨',
  content: '1. 排骨焯水\n\n\n  2. 炒糖色  \n3. 小火炖四十分钟\n   ',
  category_name: '家常菜',
  author: { id: 1, name: '  美食达人  ' },
  tags: [{ id: 1, name: '' }, { id: 2, name: '家常' }, { id: 3, name: '下饭' }],
  ingredients: { main: [{ name: '排骨', amount: '500', unit: '克' }, { name: '冰糖', amount: ' 30', unit: '克 ' }] },
  nutrition: { calories: 412.6, protein: 25.24, fat: 30, carbs: 8.04, fiber: 0.5 },
  statistics: { views: 120, likes: 8, comments: 0 },
  rating: { score: 4.5, nums: 12, star: 4 },
  meta: { process: '红烧 (慢炖)', taste: '★☆★', difficulty: '中等', time: '60分钟', eating_time: ['午餐', '晚餐'] },
  allergens: ['大豆', '小麦'],
  created_at: '2024-03-01 12:00',
  updated_at: '2024-03-02 08:30',
}

export const fullRecipe = () => RecipeModel.fromJson(FULL_RECIPE_JSON)
/** Nothing but an id and a title. */
export const bareRecipe = () => RecipeModel.fromJson({ id: 9, title: '白粥' })

/**
 * An ES module has no `require` of its own; this one resolves packages starting from this file's
 * location.
 */
const require = createRequire(import.meta.url)
/** The Noto Sans SC files the app ships, read from the installed package. */
export function notoFonts(): { regular: Uint8Array; bold: Uint8Array } {
  // `require.resolve` only finds the path, and throws when the package is not installed. The bytes
  // are copied into a plain Uint8Array.
  const read = (m: string) => new Uint8Array(readFileSync(require.resolve(m)))
  return {
    regular: read('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'),
    bold: read('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf'),
  }
}
