/*
 * Supplies fixed recipe data: one detailed record and a short list of similar recipes. Both go
 * through RecipeModel.fromJson, so the views get models made by the same conversion and not
 * hand-built objects. The record mixes forms on purpose of coverage: tags as objects and as a bare
 * string, an ingredient amount with no unit, and an index of 0.
 */
import { PaginatedData } from '../../../models/app/PaginatedData'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import type { JsonMap } from '../../../models/recipe/conversionRules'

/**
 * A full recipe in the server's own form (the stand-in's first sample, with explanations and a
 * few extra fields added), so every detail section has something to show.
 */
export const SAMPLE_RECIPE_JSON: JsonMap = {
  id: 1,
  title: '番茄炒蛋',
  intro: '酸甜开胃的国民家常菜，番茄炒出汁后裹着嫩滑的鸡蛋，十几分钟就能上桌，配米饭最合适。',
  content:
    '1. 番茄顶部划十字，用开水烫一下去皮，切成小块；葱切葱花。\n2. 鸡蛋打入碗中，加一小撮盐打散。\n3. 热锅倒入一汤匙油，油热后倒入蛋液，凝固后用铲子划散，炒至八成熟盛出。\n4. 锅中再加少许油，放入番茄块中火翻炒出汁。\n5. 加入白糖和剩下的盐，倒回鸡蛋翻炒均匀。\n6. 撒上葱花，出锅装盘。',
  cover: '/api/assets/pic/1a.jpg',
  pic_id: 1,
  category_id: 101,
  category_name: '家常炒菜',
  category: {
    id: 101,
    name: '家常炒菜',
    hierarchy: [
      { id: 1, name: '家常菜', level: 1 },
      { id: 101, name: '家常炒菜', level: 2 },
    ],
  },
  author: { id: 1, name: '禾芽小厨', alias: 'heya_chef' },
  tags: [
    { id: 2, name: '酸甜' },
    { id: 101, name: '炒' },
    '快手菜',
  ],
  ingredients: {
    main: [
      { id: 9, name: '番茄', amount: '2', unit: '个', detail: { alias: ['西红柿', '洋柿子'], introduction: '茄科植物的果实。' } },
      { id: 33, name: '鸡蛋', amount: '3', unit: '个', detail: { alias: ['鸡子'], allergen: ['蛋类'] } },
    ],
    auxiliary: [{ id: 16, name: '葱', amount: '1', unit: '根' }],
    seasoning: [
      { id: 66, name: '盐', amount: '3', unit: '克' },
      { id: 67, name: '白糖', amount: '适量' },
      { id: 69, name: '食用油', amount: '2', unit: '汤匙' },
    ],
  },
  nutrition: [
    { name: '热量', value: 261, unit: '千卡' },
    { name: '蛋白质', value: 11.4, unit: 'g' },
    { name: '脂肪', value: 19.4, unit: 'g' },
    { name: '碳水化合物', value: 10.9, unit: 'g' },
    { name: '膳食纤维', value: 0.8, unit: 'g' },
    { name: '维生素C', value: 29, unit: 'mg' },
    { name: '钙', value: 61, unit: 'mg' },
    { name: '钠', value: 696, unit: 'mg' },
  ],
  statistics: { views: 2494, likes: 153, rate_nums: 57, comments: 39 },
  rating: { score: 4.6, nums: 57, level: '优秀', star: 5 },
  meta: { process: '炒', taste: '酸甜', difficulty: '简单', time: '15分钟', eating_time: ['午餐', '晚餐'], indices: { 健康: 7, 营养: 5, 便捷: 9, 人气: 2, 热量: 0 } },
  allergens: ['eggs'],
  code: 'CP10001',
  create_time: 1704422220,
  update_time: 1704595020,
  status: 0,
}

/**
 * Converts the JSON afresh on each call. The JSON object itself is a single shared module
 * constant, so changing it would affect every later call.
 */
export function sampleRecipe(): RecipeModel {
  return RecipeModel.fromJson(SAMPLE_RECIPE_JSON)
}

/** Four neighbours of the sample, one of them the sample itself (left out by the section). */
export function sampleSimilar(): PaginatedData<RecipeModel> {
  // Most fields are left out to show sparse records: some have a rating, some a nutrition value,
  // and the last has only an id and a long title. Nutrition is an object with calories here, while
  // the detailed record uses a list of named rows. The first entry repeats id 1 of the detailed
  // record, which is what lets the section recognise and drop it.
  const items = [
    { id: 1, title: '番茄炒蛋' },
    { id: 2, title: '青椒肉丝', rating: { score: 4.3, nums: 12 }, nutrition: { calories: 312.7 } },
    { id: 3, title: '蒜蓉西兰花', nutrition: { calories: 98 } },
    { id: 4, title: '地三鲜', rating: { score: 4.1, nums: 3 } },
    { id: 5, title: '一道名字特别特别长的家常小炒用来看看省略号' },
  ].map((j) => RecipeModel.fromJson(j))
  // The length passed is 5 and still counts the sample itself, because it is left out later, by
  // the section.
  return new PaginatedData(items, items.length, 1, 1)
}
