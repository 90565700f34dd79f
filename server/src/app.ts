// The stand-in recipe server: the API under /api and, when a build is given, the app itself
// at "/", so app and API share one origin.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { serveStatic } from '@hono/node-server/serve-static'
import { staticCacheControl } from './staticCache'
import { ApiError, fail } from './envelope'
import { registerMiniCardRoutes } from './miniCards'
import { registerFoodToolRoutes } from './foodTools'
import { registerNoticeRoutes } from './routes/noticeScript'
import { recipePicture } from './pictures'
import { recipeJpeg, servesJpegCover } from './jpegPictures'
import { actionScript } from './routes/actionScript'
import { apiScript } from './routes/apiScript'
import { filterScript } from './routes/filterScript'
import { runScript, type Script } from './routes/script'
import { checkDuplicateScript, feedScript, whatToEatScript } from './routes/smallScripts'
import { discoverRoute } from './routes/discoverScript'
import { statsScript } from './routes/statsScript'
import { ShareScript } from './routes/shareScript'
import { OrderScript } from './routes/orderScript'
import { Store } from './store'

/** Bodies above this size are refused before they are read. */
const MAX_BODY_BYTES = 64 * 1024
const PICTURE = /^(\d{1,9})([ab])\.jpg$/

const SCRIPTS: Record<string, Script> = {
  'api.php': apiScript,
  'api_filter.php': filterScript,
  'api_feed.php': feedScript,
  'api_what_to_eat.php': whatToEatScript,
  'api_check_duplicate.php': checkDuplicateScript,
  'stats_full.php': statsScript,
}

export interface AppOptions {
  /** The built app (dist/) to serve at "/"; without it only the API answers. */
  distDir?: string
  /** Tests pass their own store; by default each app gets a fresh one from server/data/. */
  store?: Store
  /** Ratings per client address and day (30 by default); tests lower it. */
  dailyRateLimit?: number
}

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/')

export function createApp(options: AppOptions = {}): Hono {
  const store = options.store ?? new Store()
  const app = new Hono()

  app.use('/api/*', cors({ maxAge: 600 }))
  app.use('/api/*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => fail(c, 413, '请求体过大') }))

  // The API root: the app's reachability probe asks for it before its first request.
  app.on(['GET', 'HEAD'], ['/api', '/api/'], (c) => c.json({ code: 200, message: 'ok', data: { name: 'brimleaf-stand-in' } }))

  app.get('/api/assets/gmy.json', (c) => {
    c.header('Cache-Control', 'public, max-age=3600')
    return c.json(store.data.allergens)
  })

  app.get('/api/assets/pic/:file', (c) => {
    const match = PICTURE.exec(c.req.param('file'))
    const recipe = match ? store.recipe(Number(match[1])) : undefined
    if (!match || !recipe) return fail(c, 404, '图片不存在')
    const variant = match[2] as 'a' | 'b'
    c.header('X-Content-Type-Options', 'nosniff')
    c.header('Cache-Control', 'public, max-age=86400')
    if (servesJpegCover(Number(match[1]), variant)) {
      c.header('Content-Type', 'image/jpeg')
      return c.body(new Uint8Array(recipeJpeg(recipe)))
    }
    // WARNING: the app asks for "<n>a.jpg"; the body is SVG and says so in its type.
    c.header('Content-Type', 'image/svg+xml; charset=utf-8')
    return c.body(recipePicture(recipe, variant))
  })

  registerMiniCardRoutes(app)
  registerFoodToolRoutes(app, store)
  registerNoticeRoutes(app)

  // The discover script has no `act`: it answers one kind of batch.
  app.all('/api/api_discover.php', (c) => discoverRoute(c, store))

  // Each app counts its own ratings, with its own daily limit.
  const actions = actionScript({ dailyRateLimit: options.dailyRateLimit })
  app.all('/api/api_action.php', (c) => runScript(c, actions, store))

  // Each app keeps its own published recipes.
  const shares = new ShareScript()
  app.all('/api/pantrix/recipe_share.php', (c) => shares.handle(c))
  new OrderScript().register(app)

  app.all('/api/:script', (c) => {
    const name = c.req.param('script')
    const script = Object.hasOwn(SCRIPTS, name) ? SCRIPTS[name] : undefined
    if (!script) return fail(c, 404, `接口 ${name} 不存在`)
    return runScript(c, script, store)
  })

  const { distDir } = options
  if (distDir) {
    // The header goes on after the file is served: serveStatic's onFound runs once the answer is built.
    app.get('*', async (c, next) => {
      await next()
      if (c.res.status === 200 && !c.res.headers.has('Cache-Control')) c.header('Cache-Control', staticCacheControl(c.req.path))
    })
    app.get('*', serveStatic({ root: distDir }))
    app.get('*', async (c, next) => {
      const path = c.req.path
      // Routes of the app have no file extension; a missing file with one is a real 404.
      if (isApiPath(path) || /\.[^/]*$/.test(path)) return next()
      try {
        const html = await readFile(join(distDir, 'index.html'), 'utf8')
        c.header('Cache-Control', 'no-cache')
        return c.html(html)
      } catch {
        return next()
      }
    })
  }

  app.notFound((c) => (isApiPath(c.req.path) ? fail(c, 404, '接口不存在') : c.text('Not Found', 404)))
  app.onError((err, c) => {
    if (err instanceof ApiError) return fail(c, err.status, err.message)
    console.error('stand-in server error:', err)
    return fail(c, 500, '服务器内部错误')
  })
  return app
}
