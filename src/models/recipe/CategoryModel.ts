import { firstPresent, intOrAbsent, isJsonMap, lenientInt, textOrJoinedList, type JsonMap } from './conversionRules'

/** A recipe or ingredient category, a node of a tree whose children are categories again. */
export class CategoryModel {
  readonly id: number
  readonly name: string
  readonly icon?: string
  readonly parentId?: number
  /** Number of recipes in the category. */
  readonly count?: number
  readonly children: readonly CategoryModel[]

  constructor(fields: { id: number; name: string; icon?: string; parentId?: number; count?: number; children?: readonly CategoryModel[] }) {
    this.id = fields.id
    this.name = fields.name
    this.icon = fields.icon
    this.parentId = fields.parentId
    this.count = fields.count
    this.children = fields.children ?? []
  }

  /** Never fails: odd values become 0, the empty name or absent. */
  static fromJson(json: JsonMap): CategoryModel {
    return new CategoryModel({
      id: lenientInt(firstPresent(json, ['id', 'cate_id'])),
      name: textOrJoinedList(firstPresent(json, ['name', 'cate_name'])) ?? '',
      icon: textOrJoinedList(json.icon),
      parentId: intOrAbsent(json.parent_id),
      count: intOrAbsent(firstPresent(json, ['count', 'post_count', 'recipe_count'])),
      children: Array.isArray(json.children) ? json.children.filter(isJsonMap).map((c) => CategoryModel.fromJson(c)) : [],
    })
  }
}
