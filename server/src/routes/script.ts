// One server script (api.php, api_filter.php …): checks the method, reads the parameters,
// picks the handler by `act` and wraps its result in the envelope.
import type { Context } from 'hono'
import { ApiError, badRequest, ok } from '../envelope'
import { Params } from '../params'
import type { Store } from '../store'
import { now } from '../clock'

export interface ActContext {
  p: Params
  store: Store
  /** The request's method ("GET", "POST" …). */
  method: string
  /** The client's network address as this server sees it ("local" without a socket, e.g. in tests). */
  address: string
}

export type ActHandler = (ctx: ActContext) => unknown

export interface Script {
  acts: Record<string, ActHandler>
  /** Scripts that take a JSON body as well as the query. */
  acceptsPost?: boolean
}

function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

function addressOf(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
  const address = incoming?.socket?.remoteAddress ?? 'local'
  // An IPv4 client on a dual-stack socket shows up as "::ffff:1.2.3.4".
  return address.startsWith('::ffff:') ? address.slice(7) : address
}

function clientOf(c: Context): string {
  return `${addressOf(c)}|${c.req.header('user-agent') ?? ''}`
}

async function readBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    throw badRequest('请求体必须是 JSON 对象')
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('请求体必须是 JSON 对象')
  return body as Record<string, unknown>
}

export async function runScript(c: Context, script: Script, store: Store): Promise<Response> {
  const method = c.req.method
  const post = method === 'POST' && script.acceptsPost
  if (method !== 'GET' && method !== 'HEAD' && !post) throw new ApiError(405, `不支持的请求方法 ${method}`)
  let p = Params.fromSearch(new URL(c.req.url).searchParams)
  if (post) p = p.withBody(await readBody(c))
  const act = p.requiredText('act')
  // An own property only: "constructor" or "toString" must not pass for an act.
  const handler = Object.hasOwn(script.acts, act) ? script.acts[act] : undefined
  if (!handler) throw badRequest(`未知的 act：${act}`)
  const userAgent = c.req.header('user-agent') ?? ''
  store.markRequest({ at: now().getTime(), act, client: clientOf(c), platform: platformOf(userAgent) })
  return ok(c, await handler({ p, store, method, address: addressOf(c) }))
}
