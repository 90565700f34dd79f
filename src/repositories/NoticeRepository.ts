import axios, { type AxiosInstance } from 'axios'
import { NoticeFormatError, NoticeItem } from '../models/app/NoticeItem'
import { TimeLimitError, withTimeLimit } from '../utils/timeLimit'

/** WARNING: the notice script's path on the maker's notice server. */
export const NOTICE_API_PATH = '/api/app/notice_api.php'
/** A load, connection included, fails after this long. */
export const NOTICE_TIME_LIMIT_MS = 15_000

/** A load that did not give a list: the server refused, or the answer could not be read. The message is the user's text. */
export class NoticeLoadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NoticeLoadError'
  }
}

/**
 * The notice server's host (`VITE_NOTICE_HOST`), or the page's own origin when it is empty: the
 * stand-in serves the notices beside the recipe API.
 */
export function noticeHost(): string {
  const configured = (import.meta.env?.VITE_NOTICE_HOST ?? '').trim()
  if (configured !== '') return configured.replace(/\/+$/, '')
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin
  if (origin && origin !== 'null') return origin
  throw new NoticeLoadError('未设置公告服务器地址')
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The notices of one answer body, in the server's order. `code` must be the number 0 or 200
 * (the text "200" is a refusal); no `data` or no `data.list` is an empty list, not an error.
 */
export function parseNoticeBody(body: unknown): NoticeItem[] {
  if (!isObject(body)) throw new NoticeLoadError('公告数据格式错误：应为 JSON 对象')
  if (body.code !== 0 && body.code !== 200) {
    const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : typeof body.message === 'string' && body.message !== '' ? body.message : '获取公告失败'
    throw new NoticeLoadError(msg)
  }
  const data = body.data
  if (data === undefined || data === null) return []
  if (!isObject(data)) throw new NoticeLoadError('公告数据格式错误：data 应为对象')
  const list = data.list
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new NoticeLoadError('公告数据格式错误：data.list 应为列表')
  return list.map((entry, i) => {
    if (!isObject(entry)) throw new NoticeLoadError(`公告数据格式错误：第 ${i + 1} 条应为对象`)
    try {
      return NoticeItem.fromJson(entry)
    } catch (e) {
      if (e instanceof NoticeFormatError) throw new NoticeLoadError(e.message)
      throw e
    }
  })
}

/** The user's text for a failure of the request itself. */
export function noticeFailureText(e: unknown): string {
  if (e instanceof NoticeLoadError) return e.message
  if (e instanceof TimeLimitError) return `请求超时（${NOTICE_TIME_LIMIT_MS / 1000} 秒），请稍后重试`
  if (axios.isAxiosError(e)) {
    if (axios.isCancel(e)) return '请求已取消'
    if (e.response) return `服务器错误（HTTP ${e.response.status}）`
    return '网络连接失败，请检查网络后重试'
  }
  return '获取公告失败'
}

export interface NoticeRepositoryOptions {
  /** Tests pass their own client. */
  http?: AxiosInstance
  /** The notice server's origin; the build's by default. */
  host?: string
  limitMs?: number
}

/**
 * The maker's notice server, reached with a client of its own (none of the recipe client's
 * cache or retries apply). Nothing is kept: each load asks again.
 */
export class NoticeRepository {
  private http: AxiosInstance | null
  private readonly host: string | undefined
  private readonly limitMs: number

  constructor(options: NoticeRepositoryOptions = {}) {
    this.http = options.http ?? null
    this.host = options.host
    this.limitMs = options.limitMs ?? NOTICE_TIME_LIMIT_MS
  }

  /** Made on first use, so a build without a host fails the load, not the page. */
  private client(): AxiosInstance {
    this.http ??= axios.create({ baseURL: this.host ?? noticeHost() })
    return this.http
  }

  /** The notices in the server's order; rejects with `NoticeLoadError` carrying the user's text. */
  async fetchNotices(): Promise<NoticeItem[]> {
    const abort = new AbortController()
    let body: unknown
    try {
      const res = await withTimeLimit(
        this.client().get<string>(NOTICE_API_PATH, { responseType: 'text', transitional: { silentJSONParsing: false }, signal: abort.signal }),
        this.limitMs,
        () => abort.abort(),
      )
      body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    } catch (e) {
      throw new NoticeLoadError(e instanceof SyntaxError ? '公告数据格式错误：应为 JSON 对象' : noticeFailureText(e))
    }
    return parseNoticeBody(body)
  }
}
