// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import type { MealRecordController } from '../../controllers/data/MealRecordController'
import { FeatureCarouselItem, NutritionCarouselItem } from './FeatureCarouselSlides'

/**
 * The slide reads only `dailyNutrition` from the controller, so the fake holds nothing else. The
 * double cast switches off type checking: a slide that began to read another member would get
 * undefined here without a compile error.
 */
const meals = (dailyNutrition: Record<string, number>) => ({ dailyNutrition }) as unknown as MealRecordController

describe('NutritionCarouselItem', () => {
  // The fractions tell truncation from rounding: 1234.9, 50.5 and 0.99 must give 1234, 50 and 0,
  // where `Math.round` would give 1235, 51 and 1. The empty record has none of the four keys, so
  // each figure falls back to 0.
  it.each<{ why: string; sums: Record<string, number>; shown: string[] }>([
    { why: 'values cut toward zero', sums: { calories: 1234.9, protein: 50.5, fat: 0.99, carbs: 200 }, shown: ['1234', '50', '0', '200'] },
    { why: 'a day without records', sums: {}, shown: ['0', '0', '0', '0'] },
  ])('shows $why', ({ sums, shown }) => {
    render(<NutritionCarouselItem meals={meals(sums)} onDetail={() => {}} />)
    // `querySelectorAll` returns elements in document order, so the comparison below fixes the
    // order of the figures as well as their values.
    const values = Array.from(screen.getByTestId('carousel-nutrition').querySelectorAll('.feature-slide__figure-value')).map((e) => e.textContent)
    expect(values).toEqual(shown)
    expect(screen.getByTestId('carousel-nutrition').textContent).toContain('热量(kcal)')
  })

  it('shows the placeholder without the meal-record service, and only "详情" opens the nutrition centre', () => {
    const onDetail = vi.fn()
    render(<NutritionCarouselItem meals={undefined} onDetail={onDetail} />)
    expect(screen.getByTestId('carousel-nutrition-placeholder').textContent).toContain('加载中…')
    // The slide's root is clicked first, while the count is still zero; a handler placed on the
    // root would fail here, before the button is tried.
    fireEvent.click(screen.getByTestId('carousel-slide-0'))
    expect(onDetail).not.toHaveBeenCalled()
    fireEvent.click(screen.getByText('详情'))
    expect(onDetail).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('carousel-nutrition-detail').querySelector('svg.inline-icon path')).not.toBeNull()
  })
})

describe('FeatureCarouselItem', () => {
  it('is a tap target with an arrow only when it has an action', () => {
    const onTap = vi.fn()
    render(
      <>
        <FeatureCarouselItem emoji="🎲" title="今天吃什么" subtitle="随机推荐" from="#f00" to="#f66" onTap={onTap} testId="a" />
        <FeatureCarouselItem emoji="🎁" title="敬请期待" subtitle="开发中" from="#ccc" to="#999" testId="b" />
      </>,
    )
    fireEvent.click(screen.getByTestId('a'))
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('a').getAttribute('role')).toBe('button')
    // Slide b passes no `onTap`, so its role is undefined and React leaves the attribute out of
    // the DOM, which `getAttribute` reports as null.
    expect(screen.getByTestId('b').getAttribute('role')).toBeNull()
    expect(screen.getByTestId('b').querySelector('.feature-slide__arrow')).toBeNull()
    expect(screen.getByTestId('a').querySelector('svg.inline-icon.feature-slide__arrow path')).not.toBeNull()
    // The search covers the whole document, so neither slide may draw its icon through Ionic's
    // custom element.
    expect(document.querySelectorAll('ion-icon')).toHaveLength(0)
  })
})
