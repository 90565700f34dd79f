import { AxiosError, isAxiosError, isCancel } from 'axios'
import { ApiException, ApiExceptionType, ApiMessages } from './ApiException'

/** A failure of the HTTP client itself (no answer, a failing status, a time-out, a cancel). */
export function isNetworkFailure(e: unknown): e is AxiosError {
  return isAxiosError(e) || isCancel(e)
}

function isTimeout(e: AxiosError): boolean {
  return e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT
}

function isCancelled(e: AxiosError): boolean {
  return isCancel(e) || e.code === AxiosError.ERR_CANCELED
}

/** No answer arrived and nobody cancelled: the connection failed (refused, reset, no route). */
function isConnectionError(e: AxiosError): boolean {
  return e.response === undefined && !isTimeout(e) && !isCancelled(e)
}

/** The failures worth another attempt: time-outs and connection errors, never a failing status. */
export function isTransient(e: unknown): boolean {
  return isNetworkFailure(e) && (isTimeout(e) || isConnectionError(e))
}

/** The status of a failing answer, 401 and 403 included; undefined when no answer came. */
export function failureStatus(e: unknown): number | undefined {
  return isAxiosError(e) ? e.response?.status : undefined
}

export function isCancelledFailure(e: unknown): boolean {
  return isNetworkFailure(e) && isCancelled(e)
}

/** The error table: one kind and one user text for every way a request can fail. */
export function toApiException(e: AxiosError): ApiException {
  const status = e.response?.status
  if (isTimeout(e)) return new ApiException(ApiExceptionType.timeout, ApiMessages.timeout, status)
  if (isCancelled(e)) return new ApiException(ApiExceptionType.cancelled, ApiMessages.cancelled)
  if (status !== undefined) {
    switch (status) {
      case 400:
        return new ApiException(ApiExceptionType.badRequest, ApiMessages.badRequest, 400)
      case 404:
        return new ApiException(ApiExceptionType.dataNotFound, ApiMessages.dataNotFound, 404)
      case 429:
        return new ApiException(ApiExceptionType.rateLimited, ApiMessages.rateLimited, 429)
      case 500:
      case 502:
      case 503:
        return new ApiException(ApiExceptionType.serverError, ApiMessages.serverError, status)
      default:
        if (status < 200 || status > 299) return new ApiException(ApiExceptionType.badResponse, ApiMessages.badResponse(status), status)
    }
  }
  return new ApiException(ApiExceptionType.unknown, e.message || ApiMessages.unknown, status)
}
