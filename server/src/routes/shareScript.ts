// pantrix/recipe_share.php: the app publishes a recipe (act=create, POST JSON) so that a link or
// QR code can open it; a GET by `code` or `id` answers the stored copy. Kept in memory only.
import type { Context } from 'hono'
import { badRequest, notFound, ok, ApiError } from '../envelope'
import { MAX_TEXT_LENGTH, Params } from '../params'

/** Shares kept at once; the oldest is forgotten first, so memory stays bounded. */
export const MAX_SHARES = 500
/**
 * A code that does not fit is no error: `create` stores the recipe without one and answers `code:
 * null`.
 */
const CODE = /^[A-Za-z0-9 _\-/.]{1,40}$/

type SharedRecipe = Record<string, unknown> & { id: number; title: string }

/**
 * Both maps point at the same recipe objects. Every entry in `byCode` belongs to a recipe still
 * held in `byId`, so removals must go through `forget`.
 */
export class ShareScript {
  private readonly byId = new Map<number, SharedRecipe>()
  private readonly byCode = new Map<string, SharedRecipe>()

  async handle(c: Context): Promise<Response> {
    const method = c.req.method
    const p = Params.fromSearch(new URL(c.req.url).searchParams)
    const act = p.text('act')
    if (method === 'POST') {
      if (act !== 'create') throw badRequest(`未知的 act：${act ?? ''}`)
      return ok(c, this.create(await readRecipe(c)), '分享成功')
    }
    if (method !== 'GET' && method !== 'HEAD') throw new ApiError(405, `不支持的请求方法 ${method}`)
    // `code` wins when both are sent; `id` is then not even read.
    const code = p.text('code')
    if (code !== undefined) {
      const found = this.byCode.get(code)
      if (!found) throw notFound(`分享 ${code} 不存在`)
      return ok(c, found)
    }
    if (!p.has('id')) throw badRequest('缺少参数 id 或 code')
    const id = p.id()
    const found = this.byId.get(id)
    if (!found) throw notFound(`分享 ${id} 不存在`)
    return ok(c, found)
  }

  private create(recipe: SharedRecipe): { id: number; code: string | null } {
    const code = typeof recipe.code === 'string' && CODE.test(recipe.code) ? recipe.code : null
    // Forgetting first drops the old code and moves the id to the end of the map's order. A bare
    // `set` would keep its old place, and a fresh republication could be evicted as the oldest.
    this.forget(recipe.id)
    this.byId.set(recipe.id, recipe)
    if (code !== null) this.byCode.set(code, recipe)
    // A Map iterates in insertion order, so the first key is the oldest share; the 501st id pushes
    // out one.
    while (this.byId.size > MAX_SHARES) this.forget(this.byId.keys().next().value!)
    return { id: recipe.id, code }
  }

  private forget(id: number): void {
    const old = this.byId.get(id)
    if (!old) return
    this.byId.delete(id)
    // If ids 1 and 2 both publish CP9, the code leads to 2, and forgetting 1 must leave it there.
    if (typeof old.code === 'string' && this.byCode.get(old.code) === old) this.byCode.delete(old.code)
  }
}

async function readRecipe(c: Context): Promise<SharedRecipe> {
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    throw badRequest('请求体必须是 JSON 对象')
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('请求体必须是 JSON 对象')
  const recipe = body as Record<string, unknown>
  // No coercion: the text "5" is refused, as are 1.5 and 0.
  if (typeof recipe.id !== 'number' || !Number.isSafeInteger(recipe.id) || recipe.id < 1) throw badRequest('参数 id 必须是正整数')
  if (typeof recipe.title !== 'string' || recipe.title.trim() === '' || recipe.title.length > MAX_TEXT_LENGTH) throw badRequest(`参数 title 必须是 1 到 ${MAX_TEXT_LENGTH} 个字符`)
  return recipe as SharedRecipe
}
