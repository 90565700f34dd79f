import { intAt, textAt, type JsonMap } from './discoverJson'

/** The category a discover recipe or ingredient belongs to. */
export class DiscoverCategoryRef {
  constructor(
    readonly id: number = 0,
    readonly name: string = '',
  ) {}

  static fromJson(json: JsonMap): DiscoverCategoryRef {
    return new DiscoverCategoryRef(intAt(json, 'id'), textAt(json, 'name'))
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name }
  }
}
