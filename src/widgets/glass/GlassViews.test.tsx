// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { GlassContainer } from './GlassContainer'
import { GlassSearchBar } from './GlassSearchBar'
import { GlassSegmentedControl } from './GlassSegmentedControl'

describe('GlassContainer', () => {
  it('draws a given opaque colour at the card opacity, not at its own alpha', () => {
    render(<GlassContainer color={0xffff3b30} opacity={0.3} data-testid="card">x</GlassContainer>)
    const card = screen.getByTestId('card')
    expect(card.style.getPropertyValue('--glass-tint-rgb')).toBe('255, 59, 48')
    expect(card.style.getPropertyValue('--glass-opacity')).toBe('0.3')
  })

  it('uses the theme defaults when no colour is given and applies radius, inset and margin', () => {
    render(<GlassContainer borderRadius={999} inset={{ horizontal: 12, vertical: 8 }} margin={4} data-testid="card">x</GlassContainer>)
    const card = screen.getByTestId('card')
    expect(card.style.getPropertyValue('--glass-tint-rgb')).toBe('')
    expect(card.style.getPropertyValue('--glass-radius')).toBe('999px')
    expect(card.style.padding).toBe('8px 12px')
    expect(card.style.margin).toBe('4px')
  })
})

describe('GlassSearchBar', () => {
  it('reports the whole text after each edit and reports taps', () => {
    const onChanged = vi.fn()
    const onTap = vi.fn()
    render(<GlassSearchBar value="鸡" onChanged={onChanged} onTap={onTap} testId="q" />)
    const input = screen.getByTestId('q')
    fireEvent.change(input, { target: { value: '鸡蛋' } })
    fireEvent.click(input)
    expect(onChanged).toHaveBeenCalledWith('鸡蛋')
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(input.getAttribute('placeholder')).toBe('搜索菜谱、食材、工具...')
  })
})

describe('GlassSegmentedControl', () => {
  const segments = [{ label: '今日' }, { label: '本月' }, { label: '总榜' }]

  it('highlights the selected segment and reports a tap on it again', () => {
    const onChanged = vi.fn()
    render(<GlassSegmentedControl segments={segments} selectedIndex={1} onChanged={onChanged} testId="seg" />)
    expect(screen.getByTestId('seg-1').getAttribute('aria-selected')).toBe('true')
    expect(screen.getByTestId('seg-0').getAttribute('aria-selected')).toBe('false')
    fireEvent.click(screen.getByTestId('seg-1'))
    fireEvent.click(screen.getByTestId('seg-2'))
    expect(onChanged.mock.calls).toEqual([[1], [2]])
  })

  it.each([
    { why: 'an index past the end', selectedIndex: 3 },
    { why: 'a negative index', selectedIndex: -1 },
  ])('highlights nothing for $why', ({ selectedIndex }) => {
    render(<GlassSegmentedControl segments={segments} selectedIndex={selectedIndex} onChanged={() => {}} testId="seg" />)
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0)
  })

  it('shows only the tray when there are no segments', () => {
    render(<GlassSegmentedControl segments={[]} selectedIndex={0} onChanged={() => {}} testId="seg" />)
    expect(screen.getByTestId('seg').children).toHaveLength(0)
  })
})
