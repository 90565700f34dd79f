// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { IonApp } from '@ionic/react'
import { BrowseHistoryController } from '../../../controllers/browse/BrowseHistoryController'
import { FavoritesController } from '../../../controllers/browse/FavoritesController'
import { FavoriteType } from '../../../models/feed/FavoriteType'
import { FeedItemModel } from '../../../models/feed/FeedItemModel'
import { BrowseHistoryModel } from '../../../models/user/BrowseHistoryModel'
import { registry } from '../../../services/core/di'
import { setClock } from '../../../utils/clock'
import { DishPickSheet } from './DishPickSheet'
import { closeOverlays } from '../../../test/ionicOverlays'

/**
 * The record id gets a `_1` suffix so that it differs from the recipe id. The pick test can then
 * tell that a row's source id is the recipe id '7' and not the record id '7_1'.
 */
const visit = (recipeId: string, title: string) => new BrowseHistoryModel({ id: `${recipeId}_1`, recipeId, title, viewedAt: '' })
const HISTORY = [visit('7', '鱼香肉丝'), visit('8', '麻婆豆腐'), visit('9', 'Beef Noodles')]
const FAVORITES = [new FeedItemModel({ id: 8, title: '麻婆豆腐', favoriteType: FavoriteType.recipe })]

function open(ranked: string[] = []) {
  const onPick = vi.fn()
  const onClose = vi.fn()
  render(
    <IonApp>
      <DishPickSheet tier={2} rankedSourceIds={new Set(ranked)} onPick={onPick} onClose={onClose} />
    </IonApp>,
  )
  return { onPick, onClose }
}
const titles = () => screen.queryAllByTestId('dish-pick-row').map((r) => r.querySelector('.dp-row__title')?.textContent)

describe('dish pick sheet', () => {
  beforeEach(() => {
    registry.put(BrowseHistoryController, { history: HISTORY } as unknown as BrowseHistoryController)
    registry.put(FavoritesController, { allFavorites: FAVORITES } as unknown as FavoritesController)
    // A fixed clock makes the id of a picked dish predictable, since that id ends in the time of
    // the tap.
    setClock(() => new Date(1_700_000_000_000))
  })
  afterEach(async () => {
    await closeOverlays()
    cleanup()
    registry.reset()
    setClock()
  })

  // Segment changes are covered in Chromium (e2e/dish-ranking.spec.ts): jsdom does not deliver
  // Ionic's ionChange to React. Here: the history list the sheet opens on.
  it('filters by title ignoring case, and the clear icon shows everything again', async () => {
    open()
    // The panel is a child of the modal, so the test waits until it is in the document before it
    // queries any rows.
    await screen.findByTestId('dish-pick-sheet')
    expect(titles()).toEqual(['鱼香肉丝', '麻婆豆腐', 'Beef Noodles'])
    fireEvent.change(screen.getByLabelText('搜索菜品'), { target: { value: 'NOODLE' } })
    expect(titles()).toEqual(['Beef Noodles'])
    fireEvent.change(screen.getByLabelText('搜索菜品'), { target: { value: '鱼' } })
    expect(titles()).toEqual(['鱼香肉丝'])
    fireEvent.click(screen.getByLabelText('清除搜索'))
    expect(screen.getByLabelText<HTMLInputElement>('搜索菜品').value).toBe('')
    // The clear button exists only while the search text is not empty, so its absence shows that
    // the state was reset as well as the input.
    expect(screen.queryByLabelText('清除搜索')).toBeNull()
    expect(titles()).toHaveLength(3)
  })

  it('shows a ranked recipe as added and inert, and picks a free entry once', async () => {
    const { onPick, onClose } = open(['8'])
    await screen.findByTestId('dish-pick-sheet')
    const rows = screen.getAllByTestId('dish-pick-row')
    // The set holds '8', the recipe id of the second history entry, so only the middle row is
    // disabled.
    expect(rows.map((r) => r.hasAttribute('disabled'))).toEqual([false, true, false])
    expect(rows[1].textContent).toContain('已添加')
    fireEvent.click(rows[1])
    expect(onPick).not.toHaveBeenCalled()
    fireEvent.click(rows[0])
    expect(onPick).toHaveBeenCalledTimes(1)
    // The id joins the recipe id 7 and the fixed clock value, and tier 2 comes from the sheet's
    // `tier` prop.
    expect(onPick.mock.calls[0][0]).toMatchObject({ id: 'hist_7_1700000000000', name: '鱼香肉丝', emoji: '🍽️', sourceId: '7', tierIndex: 2, isCustom: false })
    expect(onClose).toHaveBeenCalled()
  })

  it('shows the empty text when a record store is not registered', async () => {
    // Dropping the stores that beforeEach registered leaves the panel without a history, which it
    // treats as an empty list.
    registry.reset()
    open()
    expect(await screen.findByText('暂无浏览记录，去发现更多菜谱吧～')).toBeTruthy()
  })
})
