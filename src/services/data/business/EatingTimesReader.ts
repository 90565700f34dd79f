import axios, { type AxiosInstance } from 'axios'
import { apiBaseUrl } from '../../api/apiConfig'
import { withTimeLimit } from '../../../utils/timeLimit'

/** WARNING: a static file of the API server, beside the pictures; not a script. */
export const EATING_TIMES_PATH = '/assets/eating_times.json'

export interface EatingTimesFile {
  status: number
  /** The decoded body; `null` when the body was empty. */
  body: unknown
}

export interface EatingTimesReaderOptions {
  /** Connect and receive limit of each request. */
  timeoutMs: number
  /** Limit of the whole request. */
  totalLimitMs: number
  /** Tests pass their own client. */
  http?: AxiosInstance
  /** The API base (host + "/api"); the build's by default. */
  apiBase?: string
}

/**
 * Reads the eating-times file with a client of its own (none of the recipe client's cache,
 * queue or retries apply), so each page that shows the file makes one and closes it when it goes.
 */
export class EatingTimesReader {
  private readonly http: AxiosInstance
  private readonly inFlight = new Set<AbortController>()
  private closed = false

  constructor(private readonly options: EatingTimesReaderOptions) {
    this.http = options.http ?? axios.create({ timeout: options.timeoutMs })
  }

  /**
   * The file's status and body. Any status is an answer; a body that is not JSON, a network
   * failure or the time limit is a failure.
   */
  async read(): Promise<EatingTimesFile> {
    if (this.closed) throw new Error('EatingTimesReader is closed')
    const abort = new AbortController()
    this.inFlight.add(abort)
    try {
      const url = `${this.options.apiBase ?? apiBaseUrl()}${EATING_TIMES_PATH}`
      const res = await withTimeLimit(
        this.http.get<string>(url, { responseType: 'text', signal: abort.signal, validateStatus: () => true, transitional: { silentJSONParsing: false } }),
        this.options.totalLimitMs,
        () => abort.abort(),
      )
      const text = typeof res.data === 'string' ? res.data : res.data === undefined || res.data === null ? '' : JSON.stringify(res.data)
      return { status: res.status, body: text.trim() === '' ? null : (JSON.parse(text) as unknown) }
    } finally {
      this.inFlight.delete(abort)
    }
  }

  /** Drops the requests under way; later reads fail. */
  close(): void {
    this.closed = true
    for (const a of this.inFlight) a.abort()
    this.inFlight.clear()
  }
}
