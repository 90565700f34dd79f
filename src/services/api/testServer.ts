// Test helper: a tiny HTTP server whose answers each test scripts, recording every request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RecordedRequest {
  /**
   * What the server saw of one request. It is built once the whole body has arrived, so a handler
   * can read `body` at once.
   */
  method: string
  /** Path and query as sent. */
  url: string
  /**
   * A name repeated in the query keeps only its last value: `?a=1&a=2` gives `{ a: '2' }`.
   */
  query: Record<string, string>
  headers: IncomingMessage['headers']
  body: string
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  url: string
  requests: RecordedRequest[]
  /**
   * Looked up again for every request, so a test may assign a new handler while the server is
   * running.
   */
  handler: Handler
  close(): Promise<void>
}

/** Answers JSON with the status. */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers })
  res.end(JSON.stringify(body))
}

export async function startTestServer(handler: Handler = (_q, res) => sendJson(res, 200, { code: 200, data: [] })): Promise<TestServer> {
  const requests: RecordedRequest[] = []
  const state: TestServer = { url: '', requests, handler, close: async () => undefined }
  const server = createServer((req, res) => {
    let body = ''
    req.on('data', (c: Buffer) => (body += c.toString('utf8')))
    req.on('end', () => {
      // `req.url` holds only path and query, which `URL` cannot parse alone; the base serves
      // parsing and goes nowhere else.
      const u = new URL(req.url ?? '/', 'http://x')
      const rec: RecordedRequest = { method: req.method ?? 'GET', url: req.url ?? '/', query: Object.fromEntries(u.searchParams), headers: req.headers, body }
      requests.push(rec)
      state.handler(rec, res)
    })
  })
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  state.close = () =>
    new Promise<void>((r) => {
      // `close` calls back only when no connection is left; a client's kept-alive socket would
      // hold it up.
      server.closeAllConnections()
      server.close(() => r())
    })
  return state
}
