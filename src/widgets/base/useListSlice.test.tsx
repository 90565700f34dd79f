// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { ListSliceEnd, useListSlice, type ListSliceOptions } from './useListSlice'

/** Stands in for the browser's observer: a test says when the watched end comes near. */
class FakeObserver {
  static live: FakeObserver[] = []
  readonly watched: Element[] = []
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.live.push(this)
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this)
  }
  unobserve() {}
  takeRecords() {
    return []
  }
  report(isIntersecting: boolean) {
    const entries = this.watched.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}

/** Tells the newest observer that the end is (or is not) near, as the browser does on observe. */
function endComesNear(near = true) {
  act(() => FakeObserver.live.at(-1)?.report(near))
}

function Rows({ total, options }: { total: number; options?: ListSliceOptions }) {
  const items = Array.from({ length: total }, (_, i) => i + 1)
  const slice = useListSlice(items.length, options)
  return (
    <div>
      <span data-testid="count">{`${items.length} 项`}</span>
      <ul>
        {items.slice(0, slice.count).map((n) => (
          <li key={n}>{`第${n}行`}</li>
        ))}
      </ul>
      <ListSliceEnd slice={slice} />
    </div>
  )
}

const rows = () => screen.queryAllByRole('listitem')

describe('useListSlice', () => {
  beforeEach(() => {
    FakeObserver.live = []
    vi.stubGlobal('IntersectionObserver', FakeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('builds only the first rows of 100,000, while the list keeps its whole count', () => {
    render(<Rows total={100_000} />)
    expect(rows()).toHaveLength(30)
    expect(rows()[0].textContent).toBe('第1行')
    expect(screen.getByTestId('count').textContent).toBe('100000 项')
    expect(screen.getByTestId('list-slice-end')).toBeTruthy()
  })

  it('adds a slice each time the end comes near, and stops at the last row', () => {
    render(<Rows total={75} />)
    endComesNear(false)
    expect(rows()).toHaveLength(30)
    endComesNear()
    expect(rows()).toHaveLength(60)
    endComesNear()
    expect(rows()).toHaveLength(75)
    expect(rows().at(-1)?.textContent).toBe('第75行')
    expect(screen.queryByTestId('list-slice-end')).toBeNull()
    expect(FakeObserver.live).toHaveLength(0)
  })

  it('watches the end afresh after each slice, with the margin below the visible part', () => {
    render(<Rows total={1_000} options={{ first: 10, step: 5, marginPx: 300 }} />)
    expect(rows()).toHaveLength(10)
    endComesNear()
    expect(rows()).toHaveLength(15)
    expect(FakeObserver.live).toHaveLength(1)
    expect(FakeObserver.live[0].watched).toEqual([screen.getByTestId('list-slice-end')])
    expect(FakeObserver.live[0].options.rootMargin).toBe('300px 0px')
  })

  it('builds every row of a list shorter than the first slice, with no end mark', () => {
    render(<Rows total={12} />)
    expect(rows()).toHaveLength(12)
    expect(screen.queryByTestId('list-slice-end')).toBeNull()
  })

  it('starts again from the first rows when what the list shows changes, not when it only grows', () => {
    const { rerender } = render(<Rows total={500} options={{ resetKey: 'a' }} />)
    endComesNear()
    endComesNear()
    expect(rows()).toHaveLength(90)
    rerender(<Rows total={600} options={{ resetKey: 'a' }} />)
    expect(rows()).toHaveLength(90)
    rerender(<Rows total={600} options={{ resetKey: 'b' }} />)
    expect(rows()).toHaveLength(30)
  })

  it('builds every row where the browser cannot watch the end', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    render(<Rows total={45} />)
    expect(rows()).toHaveLength(45)
    expect(screen.queryByTestId('list-slice-end')).toBeNull()
  })
})
