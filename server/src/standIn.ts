// Starts the stand-in on 127.0.0.1 for `npm start`, the dev server, the browser tests and the
// benches. Port 0 picks a free port.
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { createApp } from './app'

export interface StandIn {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  url: string
  port: number
  close(): Promise<void>
}

export async function startStandIn(options: { port?: number; distDir?: string; dailyRateLimit?: number } = {}): Promise<StandIn> {
  const port = options.port ?? 0
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new Error(`Invalid port: ${String(options.port)}`)
  const app = createApp({ distDir: options.distDir, dailyRateLimit: options.dailyRateLimit })
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }) as Server
    s.once('listening', () => resolve(s))
    s.once('error', reject)
  })
  const bound = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Keep-alive connections would hold close() open until they time out.
        server.closeAllConnections()
        server.close((err) => (err ? reject(err) : resolve()))
      }),
  }
}
