/*
 * Pins the text forms of the client's errors: an exception with and without a status, and the
 * qualified name of a kind.
 */
import { describe, expect, it } from 'vitest'
import { ApiException, ApiExceptionType, apiExceptionTypeText } from './ApiException'

describe('ApiException', () => {
  it('shows the kind, the status only when there is one, and the message', () => {
    expect(String(ApiException.noInternet())).toBe('ApiException(noInternet): 无网络连接，请检查网络设置')
    // toString asks whether statusCode is undefined and ignores the kind, so 500 appears even
    // beside noInternet.
    expect(String(new ApiException(ApiExceptionType.noInternet, '无网络连接，请检查网络设置', 500))).toBe(
      'ApiException(noInternet (status: 500)): 无网络连接，请检查网络设置',
    )
  })

  it('names a kind as "ApiExceptionType.<name>"', () => {
    expect(apiExceptionTypeText(ApiExceptionType.rateLimited)).toBe('ApiExceptionType.rateLimited')
  })
})
