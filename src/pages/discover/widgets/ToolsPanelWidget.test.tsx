// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, render } from '@testing-library/react'
import { MemoryRouter } from 'react-router-dom'
import { ToolsController } from '../../../controllers/tools/ToolsController'
import { groupToolsByCategory } from './toolsPanelRules'
import { ToolsPanelRehearsal } from './ToolsPanelWidget'

// Unmounting comes first, so effects cancel their frames and timers while the stubs and fake clock
// they were started with are still in place.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const groupsShown = (root: HTMLElement) => [...root.querySelectorAll('[data-testid^="tools-panel-group-"]')].map((g) => g.getAttribute('data-testid')!.slice('tools-panel-group-'.length))

describe('the tools panel content', () => {
  it('lays out its first group at first, then one more group after each frame, then the browse history', async () => {
    const tools = new ToolsController({ prefs: async () => ({ getString: () => null, setString: async () => undefined }) })
    tools.onInit()
    // The load is awaited on real timers; the fake clock starts only afterwards, so it governs
    // just the panel's own steps.
    await tools.whenLoaded()
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length, which serves as the request id: the first callback in an
    // empty queue gets 1 and sits at index 0. Cancelling therefore blanks index `id - 1` in place,
    // leaving the other positions unchanged.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined
    })
    const categories = groupToolsByCategory(tools.filteredTools).map((g) => g.category)
    // With a single group the loop below would not run once, and the step-by-step growth would go
    // untested.
    expect(categories.length).toBeGreaterThan(1)
    const { container } = render(
      <MemoryRouter>
        <ToolsPanelRehearsal isDark={false} toolsController={tools} onDone={() => undefined} />
      </MemoryRouter>,
    )
    expect(groupsShown(container)).toEqual(categories.slice(0, 1))
    expect(container.querySelector('[data-testid="tools-panel-frequent"]')).not.toBeNull()
    expect(container.querySelector('[data-testid="browse-history-section"]')).toBeNull()
    // One more group in the task after each frame, then the browse history.
    const frame = async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next call.
      act(() => frames.splice(0).forEach((f) => f(0)))
      await act(() => vi.advanceTimersByTimeAsync(0))
    }
    // With three groups this runs for 2 and 3: the frame callbacks alone still leave `shown - 1`
    // groups, and the zero-delay timer after them adds the next. The history needs one further
    // step, taken by `frame()` below.
    for (let shown = 2; shown <= categories.length; shown++) {
      act(() => frames.splice(0).forEach((f) => f(0)))
      expect(groupsShown(container)).toEqual(categories.slice(0, shown - 1))
      await act(() => vi.advanceTimersByTimeAsync(0))
      expect(groupsShown(container)).toEqual(categories.slice(0, shown))
      expect(container.querySelector('[data-testid="browse-history-section"]')).toBeNull()
    }
    await frame()
    expect(groupsShown(container)).toEqual(categories)
    // A lower bound, because a tool in the frequent grid appears again under its category with the
    // same test id.
    expect(container.querySelectorAll('[data-testid^="tools-panel-tool-"]').length).toBeGreaterThanOrEqual(tools.filteredTools.length)
    expect(container.querySelector('[data-testid="browse-history-section"]')).not.toBeNull()
  })
})
