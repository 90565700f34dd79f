import { firstPresent, intNoFraction, textOrJoinedList, type JsonMap } from './conversionRules'

/** A tag attached to a recipe. A tag sent as a plain text has id 0. */
export class TagItem {
  readonly id: number
  readonly name: string

  constructor(fields: { id?: number; name?: string } = {}) {
    this.id = fields.id ?? 0
    this.name = fields.name ?? ''
  }

  static fromJson(json: JsonMap): TagItem {
    return new TagItem({
      id: intNoFraction(json.id),
      name: textOrJoinedList(firstPresent(json, ['name', 'tag_name'])) ?? '',
    })
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name }
  }
}
