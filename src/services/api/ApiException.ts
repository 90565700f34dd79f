/** The kinds of failure of the recipe-server client; compared by identity only. */
export const ApiExceptionType = {
  noInternet: 'noInternet',
  timeout: 'timeout',
  badRequest: 'badRequest',
  dataNotFound: 'dataNotFound',
  rateLimited: 'rateLimited',
  serverError: 'serverError',
  badResponse: 'badResponse',
  cancelled: 'cancelled',
  unknown: 'unknown',
} as const

export type ApiExceptionType = (typeof ApiExceptionType)[keyof typeof ApiExceptionType]

/** "ApiExceptionType.noInternet". */
export function apiExceptionTypeText(type: ApiExceptionType): string {
  return `ApiExceptionType.${type}`
}

/** The user texts of the network failure kinds. */
export const ApiMessages = {
  noInternet: '无网络连接，请检查网络设置',
  timeout: '请求超时，请稍后重试',
  badRequest: '请求参数错误',
  dataNotFound: '数据不存在',
  rateLimited: '操作过于频繁，请稍后再试',
  serverError: '服务器异常，请稍后重试',
  cancelled: '请求已取消',
  unknown: '未知网络错误',
  /** "请求失败: 501". */
  badResponse: (status: number | undefined) => `请求失败: ${status ?? ''}`,
} as const

/**
 * The one error the recipe-server client raises: a kind, a message meant for the user and the
 * HTTP status where there was one. Controllers never see a library error.
 */
export class ApiException extends Error {
  constructor(
    readonly type: ApiExceptionType,
    message: string,
    readonly statusCode?: number,
  ) {
    super(message)
    this.name = 'ApiException'
  }

  /** "ApiException(noInternet): …" or "ApiException(serverError (status: 500)): …". */
  override toString(): string {
    const status = this.statusCode === undefined ? '' : ` (status: ${this.statusCode})`
    return `ApiException(${this.type}${status}): ${this.message}`
  }

  static noInternet(): ApiException {
    return new ApiException(ApiExceptionType.noInternet, ApiMessages.noInternet)
  }
}
