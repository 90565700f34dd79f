// Test helper: an API client that answers from a script and records every request.
import type { ApiClient, ApiHttpResponse, QueryParameters } from '../services/api/ApiService'

export interface Call {
  method: 'get' | 'post'
  path: string
  query?: QueryParameters
  body?: Record<string, unknown>
  forceRefresh?: boolean
}

export type Answer = unknown | ((call: Call) => unknown)

/** A client that answers from a script, one answer per request (the last one repeats). */
export class ScriptedApi implements ApiClient {
  readonly calls: Call[] = []
  constructor(private readonly answers: Answer[]) {}
  private answer(call: Call): Promise<ApiHttpResponse> {
    this.calls.push(call)
    const a = this.answers[Math.min(this.calls.length - 1, this.answers.length - 1)]
    const body = typeof a === 'function' ? (a as (c: Call) => unknown)(call) : a
    if (body instanceof Error) return Promise.reject(body)
    return Promise.resolve({ statusCode: 200, data: body })
  }
  async get(path: string, query?: QueryParameters, forceRefresh?: boolean): Promise<ApiHttpResponse> {
    return this.answer({ method: 'get', path, query, forceRefresh })
  }
  async post(path: string, body: Record<string, unknown>): Promise<ApiHttpResponse> {
    return this.answer({ method: 'post', path, body })
  }
}

