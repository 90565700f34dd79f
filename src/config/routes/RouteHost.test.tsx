// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { useEffect } from 'react'
import { act, cleanup, render, screen } from '@testing-library/react'
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router-dom'
import type { SearchProps } from './routeArgs'
import type { LiveRoute } from './liveRoute'
import { RouteHost } from './RouteHost'
import { routeResults } from './routeResults'
import { useRouteResult } from './useAppNavigation'

const router: { navigate: NavigateFunction | null } = { navigate: null }
function Navigator() {
  const navigate = useNavigate()
  useEffect(() => {
    router.navigate = navigate
  }, [navigate])
  return null
}

const picker: { pick: ((title: string) => boolean) | null } = { pick: null }
/** The search page as far as the host is concerned: what it was opened with, and a way to hand a title back. */
function PickPage({ keyword, pick = false }: SearchProps) {
  const setResult = useRouteResult()
  useEffect(() => {
    picker.pick = setResult
  }, [setResult])
  return <p>{`${keyword} ${pick ? 'pick' : 'open'}`}</p>
}

const SEARCH: LiveRoute = { name: '/search', Page: PickPage, preload: () => Promise.resolve(PickPage) }

/** Opens "/search" for a result; the host stays mounted whatever the address, as the router keeps a page it may show again. */
function openForResult(state: SearchProps) {
  const answer = routeResults.expect('/search')
  const view = render(
    <MemoryRouter initialEntries={['/main', { pathname: '/search', state }]} initialIndex={1} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Navigator />
      <RouteHost route={SEARCH} />
    </MemoryRouter>,
  )
  const go = (to: string | number, state?: SearchProps) =>
    act(() => {
      if (typeof to === 'number') void router.navigate?.(to)
      else void router.navigate?.(to, { state })
    })
  return { answer, view, go, shown: () => screen.getByRole('paragraph').textContent }
}

/** What the opener has heard so far: the answer, or 'waiting'. */
const heard = (answer: Promise<unknown>) => Promise.race([answer.then((value) => ({ value })), new Promise((resolve) => setTimeout(() => resolve('waiting'), 0))])

/** The route host lets go of a closed page's scope a moment after unmounting. */
const closeRoute = async (view: { unmount(): void }) => {
  view.unmount()
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)))
}

afterEach(cleanup)

describe('a held route opened anew', () => {
  it('keeps its opening and its request while other pages come and go over it', async () => {
    const { answer, view, go, shown } = openForResult({ keyword: '鸡', pick: true })
    go('/recipe-detail', undefined)
    go(-1)
    expect(shown()).toBe('鸡 pick')
    expect(picker.pick?.('可乐鸡翅')).toBe(true)
    expect(await heard(answer)).toBe('waiting')
    await closeRoute(view)
    expect(await heard(answer)).toEqual({ value: '可乐鸡翅' })
  })

  it('gets the new opening’s props and answers each opener for its own opening', async () => {
    const { answer: dinner, view, go, shown } = openForResult({ keyword: '', pick: true })
    // Back without a pick; then the same address is opened again for another meal.
    go(-1)
    const lunch = routeResults.expect('/search')
    go('/search', { keyword: '豆腐', pick: true })
    expect(shown()).toBe('豆腐 pick')
    expect(await heard(dinner)).toEqual({ value: undefined })
    expect(picker.pick?.('麻婆豆腐')).toBe(true)
    await closeRoute(view)
    expect(await heard(lunch)).toEqual({ value: '麻婆豆腐' })
  })

  it('hands a title picked in the first opening to its opener when the page opens again without a request', async () => {
    const { answer, go, shown } = openForResult({ keyword: '', pick: true })
    expect(picker.pick?.('番茄炒蛋')).toBe(true)
    go(-1)
    go('/search', { keyword: '鱼' })
    expect(shown()).toBe('鱼 open')
    expect(await heard(answer)).toEqual({ value: '番茄炒蛋' })
    expect(picker.pick?.('红烧鱼')).toBe(false)
  })
})
