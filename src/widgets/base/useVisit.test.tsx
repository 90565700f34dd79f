// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { useEffect } from 'react'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom'
import { useVisitProps, useVisitState } from './useVisit'

interface Props {
  start: number
}
const readProps = (argument: unknown): Props => ({ start: (argument as Partial<Props> | null)?.start ?? 0 })

/** A page whose count starts from its props, as a held page's state would. */
function CounterPage(props: Props) {
  const visit = useVisitProps(props, readProps)
  const [count, setCount] = useVisitState(visit, () => visit.props.start)
  return (
    <section data-testid="page">
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {`count ${count}`}
      </button>
    </section>
  )
}

const router: { navigate: NavigateFunction | null } = { navigate: null }
function Navigator() {
  const navigate = useNavigate()
  useEffect(() => {
    router.navigate = navigate
  }, [navigate])
  return null
}

/** The page stays mounted whatever the address, as the router keeps a page it may show again. */
function mount() {
  render(
    <MemoryRouter initialEntries={[{ pathname: '/counter', state: { start: 1 } }]}>
      <Navigator />
      <CounterPage start={1} />
    </MemoryRouter>,
  )
  const shown = () => screen.getByRole('button').textContent
  return { shown, tap: () => fireEvent.click(screen.getByRole('button')), go: (to: string, state?: Props) => act(() => void router.navigate?.(to, { state })) }
}

describe('a held page visited again', () => {
  it('keeps its state while other pages are shown over it', () => {
    const { shown, tap, go } = mount()
    tap()
    expect(shown()).toBe('count 2')
    go('/elsewhere')
    expect(shown()).toBe('count 2')
  })

  it.each([
    { why: 'straight away', via: [] as string[] },
    { why: 'after another page', via: ['/elsewhere'] },
  ])('starts from the new opening’s argument when its address is opened anew $why', ({ via }) => {
    const { shown, tap, go } = mount()
    tap()
    for (const to of via) go(to)
    const frame = screen.getByTestId('page')
    go('/counter', { start: 10 })
    expect(shown()).toBe('count 10')
    tap()
    expect(shown()).toBe('count 11')
    // The page's own element stays: the router's transition holds on to it.
    expect(screen.getByTestId('page')).toBe(frame)
  })
})
