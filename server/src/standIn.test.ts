/*
 * Starts real servers on the loopback address and talks to them with `fetch`. Servers opened
 * through `start` are remembered in `running`, and the hook after each test closes them and
 * empties the list, so a failed assertion leaves no port open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standIn'

let running: StandIn[] = []

afterEach(async () => {
  await Promise.all(running.map((s) => s.close()))
  running = []
})

async function start(): Promise<StandIn> {
  const s = await startStandIn({ port: 0 })
  running.push(s)
  return s
}

describe('startStandIn', () => {
  it('listens on a free port of 127.0.0.1 and answers over HTTP', async () => {
    const s = await start()
    expect(s.url).toBe(`http://127.0.0.1:${s.port}`)
    expect(s.port).toBeGreaterThan(0)
    const res = await fetch(`${s.url}/api/api.php?act=detail&id=1`)
    const body = (await res.json()) as { code: number; data: { title: string } }
    expect(body.code).toBe(200)
    expect(body.data.title).toBe('番茄炒蛋')
  })

  it('runs two servers side by side, each with its own counters', async () => {
    const [a, b] = await Promise.all([start(), start()])
    expect(a.port).not.toBe(b.port)
    const views = async (s: StandIn, count: boolean) =>
      ((await (await fetch(`${s.url}/api/api.php?act=full&id=2${count ? '&viewnums=true' : ''}`)).json()) as { data: { statistics: { views: number } } }).data.statistics.views
    const counted = await views(a, true)
    // Server a has counted its own view by the time it answers, while b has counted none: the gap
    // of 1 shows that they share no counters.
    expect(await views(b, false)).toBe(counted - 1)
  })

  it('closes even while a client keeps its connection open', async () => {
    // Not registered in `running`, because this test closes the server itself and closing it again
    // would reject.
    const s = await startStandIn({ port: 0 })
    await fetch(`${s.url}/api/api_filter.php?act=meal_times`, { keepalive: true })
    await s.close()
    await expect(fetch(`${s.url}/api/api_filter.php?act=meal_times`)).rejects.toThrow()
  })

  it('refuses a port outside 0 to 65535', async () => {
    await expect(startStandIn({ port: 70_000 })).rejects.toThrow(/port/i)
  })
})
