import { intAt, textAt, type JsonMap } from './discoverJson'

/** A taste tag ("taste") or a cooking-method tag (any other type) of the discover waterfall. */
export class DiscoverTag {
  constructor(
    readonly id: number = 0,
    readonly name: string = '',
    readonly type: string = 'taste',
    readonly count: number = 0,
  ) {}

  static fromJson(json: JsonMap): DiscoverTag {
    return new DiscoverTag(intAt(json, 'id'), textAt(json, 'name'), textAt(json, 'type', 'taste'), intAt(json, 'count'))
  }

  get typeLabel(): string {
    return this.type === 'taste' ? '口味' : '做法'
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, type: this.type, count: this.count }
  }
}
