import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { readBox } from './boxStore'

/** Writes per-box databases the way earlier builds kept the boxes: one database each, one object store "entries". */
async function writeEarlierBuildBoxes(page: Page, boxes: Record<string, Array<[string | number, unknown]>>): Promise<void> {
  await page.evaluate(
    (all) =>
      Promise.all(
        Object.entries(all).map(
          ([box, entries]) =>
            new Promise<void>((resolve, reject) => {
              const open = indexedDB.open(`brimleaf.box.${box}`, 1)
              open.onupgradeneeded = () => open.result.createObjectStore('entries')
              open.onerror = () => reject(open.error)
              open.onsuccess = () => {
                const tx = open.result.transaction('entries', 'readwrite')
                for (const [key, value] of entries) tx.objectStore('entries').put(value, key)
                tx.oncomplete = () => {
                  open.result.close()
                  resolve()
                }
                tx.onabort = () => reject(tx.error)
              }
            }),
        ),
      ).then(() => undefined),
    boxes,
  )
}

/** The box store's databases: the one of this build and any per-box ones left. */
const boxDatabases = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? '').filter((n) => n.startsWith('brimleaf.box')).sort())

const FAVORITE = { id: 1, title: '番茄炒蛋', intro: null, cover: null, pic_id: null, category_name: '家常菜', category_id: null, feed_type: null, mdhw_score: null, createdAt: '2025-03-01 10:00:00', favorite_type: 'recipe' }
// A level 7 farmer with 4,321 coins, as the farm's typed record 100 keeps it.
const PLAYER = { __typeId: 100, fields: { 0: 'device_1', 1: '小农', 2: 7, 3: 12, 4: 4321, 5: 3, 6: new Date(2024, 4, 1), 7: 40, 8: 41, 9: ['radish'], 10: [] } }

test('an update keeps what an earlier build stored in its per-box databases, and removes those databases', async ({ page }) => {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  // The earlier build's data, written on a page of the app's origin before the app itself runs.
  await page.goto('/api/')
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.agreement_accepted', 'true'))
  await writeEarlierBuildBoxes(page, {
    hiveVersionBox: [['schemaVersion', 1]],
    favoriteBox: [['1', FAVORITE]],
    farmPlayerBox: [['player', PLAYER]],
    weekly_menu: [['2025-W10', { monday: ['番茄炒蛋'] }]],
  })

  await page.goto('/')
  await expect(page).toHaveURL(/\/main$/)
  await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(1)).toContainText('1')
  expect(lines).toContain('[INFO] Box store schema is up to date (version 1)')
  expect(lines).not.toContain('[INFO] Initializing farm game data...')
  expect(await readBox(page, 'favoriteBox')).toEqual([['1', FAVORITE]])
  expect(await readBox(page, 'farmPlayerBox')).toEqual([['player', PLAYER]])
  expect(await readBox(page, 'weekly_menu')).toEqual([['2025-W10', { monday: ['番茄炒蛋'] }]])
  await expect.poll(() => boxDatabases(page)).toEqual(['brimleaf.boxes'])

  // A second start reads the one database only and finds everything where it was.
  lines.length = 0
  await page.reload()
  await expect(page).toHaveURL(/\/main$/)
  await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('tab').nth(1)).toContainText('1')
  expect(lines.some((l) => l.startsWith('BoxStore: took over'))).toBe(false)
  expect(await boxDatabases(page)).toEqual(['brimleaf.boxes'])
})
