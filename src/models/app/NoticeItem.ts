/** A field of a notice holds a value of the wrong type; the whole answer is refused. */
export class NoticeFormatError extends Error {
  constructor(readonly field: string) {
    super(`公告数据格式错误：${field} 应为文本`)
    this.name = 'NoticeFormatError'
  }
}

type Json = Record<string, unknown>

/** A text field: absent or null reads as `empty`; any other non-text is a format error. */
function text<E>(json: Json, key: string, empty: E): string | E {
  const v = json[key]
  if (v === undefined || v === null) return empty
  if (typeof v !== 'string') throw new NoticeFormatError(key)
  return v
}

/** The id as text whatever the server sends: a number becomes its decimal text. */
function idText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  // An object or list has no meaningful text; it is shown as nothing rather than "[object Object]".
  return ''
}

/** One announcement of the maker's notice server. Times are shown exactly as sent. */
export class NoticeItem {
  constructor(
    readonly id: string,
    readonly content: string,
    readonly author: string | null,
    readonly createTime: string,
    readonly updateTime: string,
  ) {}

  /** WARNING: the server's key spellings; a wrong type under a text key throws `NoticeFormatError`. */
  static fromJson(json: Json): NoticeItem {
    return new NoticeItem(idText(json.id), text(json, 'content', ''), text(json, 'author', null), text(json, 'create_time', ''), text(json, 'update_time', ''))
  }

  /** Whether the footer shows the update time beside the creation time. */
  get showsUpdateTime(): boolean {
    return this.updateTime !== '' && this.updateTime !== this.createTime
  }
}
