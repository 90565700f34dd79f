// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { manualFrameIdle } from '../../test/idleMoments'
import { CarouselPager } from './CarouselPager'

const PAGES = ['甲', '乙', '丙']

/**
 * The callbacks do nothing, so the page in view changes only when a test renders again with
 * another number.
 */
function pager(page: number, scheduler: ReturnType<typeof manualFrameIdle>['scheduler']) {
  return (
    <CarouselPager page={page} pageCount={PAGES.length} onPageChanged={() => {}} onPointerDown={() => {}} testId="pager" scheduler={scheduler}>
      {PAGES.map((p) => (
        <span key={p}>{p}</span>
      ))}
    </CarouselPager>
  )
}

/**
 * Pages not yet built are empty slots without text, so looking up each label tells which ones
 * exist.
 */
const built = () => PAGES.filter((p) => screen.queryByText(p) !== null)

describe('CarouselPager', () => {
  it('builds only the page in view for the first frame, and the others in the idle moment after it', () => {
    const moments = manualFrameIdle()
    render(pager(1, moments.scheduler))
    expect(built()).toEqual(['乙'])
    // Every page keeps its slot, so the track's width and the page in view stay as they will be.
    expect(screen.getByTestId('pager').querySelectorAll('.carousel-pager__page')).toHaveLength(3)
    // The frame alone builds nothing; it only leads on to the idle wait, whose turn comes next.
    act(() => moments.next('frame'))
    expect(built()).toEqual(['乙'])
    act(() => moments.next('idle'))
    expect(built()).toEqual(PAGES)
    expect(moments.waiting).toHaveLength(0)
  })

  // One row touches the pager, the other renders it with page 1 after it began on page 0.
  it.each<{ why: string; act: (rerender: (ui: React.ReactNode) => void, scheduler: ReturnType<typeof manualFrameIdle>['scheduler']) => void }>([
    { why: 'a finger goes down', act: () => fireEvent.pointerDown(screen.getByTestId('pager'), { pointerId: 1, clientX: 10, clientY: 10 }) },
    { why: 'the page turns', act: (rerender, scheduler) => rerender(pager(1, scheduler)) },
  ])('builds every page at once when $why, and keeps them after a turn back', ({ act: happen }) => {
    const moments = manualFrameIdle()
    const { rerender } = render(pager(0, moments.scheduler))
    expect(built()).toEqual(['甲'])
    // Running inside act flushes the effects too, so the cleanup that cancels the pending wait has
    // happened before the checks.
    act(() => happen(rerender, moments.scheduler))
    expect(built()).toEqual(PAGES)
    // The idle wait is dropped, and a later turn back to the first page keeps every page.
    expect(moments.waiting).toHaveLength(0)
    // Page 0 is the starting page again, so only the remembered built flag can keep the other two.
    rerender(pager(0, moments.scheduler))
    expect(built()).toEqual(PAGES)
  })
})
