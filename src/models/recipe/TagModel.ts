import { firstPresent, intOrAbsent, lenientInt, textOrJoinedList, type JsonMap } from './conversionRules'

/** A taste, cooking-method or recipe tag with its number of uses. */
export class TagModel {
  readonly id: number
  readonly name: string
  /** Number of recipes with the tag. */
  readonly count?: number

  constructor(fields: { id: number; name: string; count?: number }) {
    this.id = fields.id
    this.name = fields.name
    this.count = fields.count
  }

  /** Never fails: odd values become 0, the empty name or absent. */
  static fromJson(json: JsonMap): TagModel {
    return new TagModel({
      id: lenientInt(firstPresent(json, ['id', 'tag_id'])),
      name: textOrJoinedList(firstPresent(json, ['name', 'tag_name'])) ?? '',
      count: intOrAbsent(firstPresent(json, ['count', 'post_count'])),
    })
  }
}
