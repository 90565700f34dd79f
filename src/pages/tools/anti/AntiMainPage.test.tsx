// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { Profiler } from 'react'
import { act, render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { FakeTextPrefs } from '../../../controllers/browse/recordFakes'
import { ANTI_ELIMINATIONS_KEY, ANTI_TAGS_KEY, AntiController } from '../../../controllers/tools/AntiController'
import { BodyStatus } from '../../../models/tools/anti/AntiModels'
import { registry } from '../../../services/core/di'
import { now } from '../../../utils/clock'
import { AntiMainPage } from './AntiMainPage'

/** A running project and a finished one, each with a week of records, some with symptoms. */
function storedProjects(): string {
  // Status 1 makes anti_0, which has no end date, and status 2 makes anti_1, which has one. With
  // seven records each, dated 1 to 7 March 2025, the two projects offer 14 records for the five
  // places in the latest list.
  return JSON.stringify(
    [1, 2].map((status, p) => {
      const id = `anti_${p}`
      // The record index drives the variety: bodyStatus runs 0, 1, 2, 0, 1, 2, 0, and the odd
      // indexes 1, 3 and 5 carry a symptom.
      return {
        id,
        babyName: '宝宝',
        babyEmoji: '👶',
        name: `过敏原${p}`,
        emoji: '🥚',
        status,
        startDate: '2025-03-01T09:00:00.000',
        endDate: status === 1 ? null : '2025-03-08T09:00:00.000',
        plannedDays: 7,
        tags: [],
        rating: null,
        createdAt: '2025-03-01T09:00:00.000',
        updatedAt: '2025-03-01T09:00:00.000',
        dailyRecords: Array.from({ length: 7 }, (_, r) => ({
          id: `${id}_r${r}`,
          eliminationId: id,
          date: `2025-03-0${r + 1}T09:00:00.000`,
          feedings: [{ id: `${id}_f${r}`, time: `2025-03-0${r + 1}T08:00:00.000`, amount: 50, preparation: '蒸', note: null }],
          bodyStatus: r % 3,
          symptoms: r % 2 ? '皮疹' : null,
          symptomPhotos: null,
          note: null,
        })),
      }
    }),
  )
}

// The registry is shared by the tests here, so it is emptied after each one; otherwise a
// controller put by one test could still be there for the next.
afterEach(() => registry.reset())

describe('AntiMainPage', () => {
  it('draws the glyphs of the home as inline SVG, with no icon element in the page body', async () => {
    const prefs = new FakeTextPrefs()
    prefs.values.set(ANTI_ELIMINATIONS_KEY, storedProjects())
    const anti = new AntiController({ prefs: async () => prefs })
    registry.put(AntiController, anti)
    const { container } = render(
      <MemoryRouter>
        <AntiMainPage />
      </MemoryRouter>,
    )
    // The find query waits for the asynchronous read to replace the spinner. The five cards come
    // from the latest list, since no stored record is dated today and the today section shows its
    // quick buttons instead.
    expect(await screen.findAllByTestId('anti-record-card')).toHaveLength(5)
    // The search is limited to the body because the toolbar buttons, drawn outside it, use
    // IonIcon.
    const body = container.querySelector('.anti-body') as HTMLElement
    expect(body.querySelector('[data-testid="anti-progress-card"]')).not.toBeNull()
    // Section titles, the quick buttons, the four figures, the badge, the progress card's buttons, the records' marks.
    expect(body.querySelectorAll('svg.inline-icon').length).toBeGreaterThanOrEqual(4 + 3 + 4 + 1 + 2 + 5)
    expect(body.querySelectorAll('ion-icon')).toHaveLength(0)
  })

  it('draws the stored home once it is read, and not again for the tags stored on a first start', async () => {
    const prefs = new FakeTextPrefs()
    prefs.values.set(ANTI_ELIMINATIONS_KEY, storedProjects())
    const anti = new AntiController({ prefs: async () => prefs })
    registry.put(AntiController, anti)
    // Profiler reports a phase for each commit in its subtree, so a needless redraw shows up as an
    // extra entry.
    const commits: string[] = []
    render(
      <MemoryRouter>
        <Profiler id="home" onRender={(_, phase) => commits.push(phase)}>
          <AntiMainPage />
        </Profiler>
      </MemoryRouter>,
    )
    // Waiting inside act lets the redraw that follows the read be committed before the commits are
    // compared.
    await act(() => anti.whenReady())
    // The first start seeds the system tags, which the home does not show.
    expect(JSON.parse(prefs.values.get(ANTI_TAGS_KEY) ?? '[]')).toHaveLength(5)
    expect(screen.getAllByTestId('anti-record-card')).toHaveLength(5)
    expect(screen.getByText('过敏原0')).toBeDefined()
    // The spinner, then the home.
    expect(commits).toEqual(['mount', 'update'])

    // A stored record of today still shows at once.
    expect(await act(() => anti.addDailyRecord({ eliminationId: 'anti_0', bodyStatus: BodyStatus.severe, date: now(), feedings: [] }))).toBe(true)
    // The search is narrowed to the today section because the latest list draws cards with the
    // same test id. getByTestId also fails unless exactly one card is there.
    expect(within(screen.getByTestId('anti-today')).getByTestId('anti-record-card').textContent).toContain('明显')
  })
})
