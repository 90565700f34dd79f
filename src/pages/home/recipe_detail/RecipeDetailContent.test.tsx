// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { IonApp } from '@ionic/react'
import { PaginatedData } from '../../../models/app/PaginatedData'
import { RecipeModel } from '../../../models/recipe/RecipeModel'
import { closeOverlays } from '../../../test/ionicOverlays'
import { RecipeDetailContent, type DetailActions } from './RecipeDetailContent'

/**
 * Filled so that the sections the tests look for have data: tags, both ingredient groups, numbered
 * steps and nutrition. The meta card is not among the sections expected from it.
 */
const recipe = RecipeModel.fromJson({
  id: 1,
  title: '番茄炒蛋',
  intro: '酸甜开胃的家常菜。',
  content: '1. 番茄切块。\n2. 鸡蛋打散炒熟。\n3. 番茄炒出汁后倒回鸡蛋。',
  cover: '/api/assets/pic/1a.jpg',
  pic_id: 1,
  category_id: 101,
  category: { id: 101, name: '家常炒菜', hierarchy: [{ id: 1, name: '家常菜', level: 1 }, { id: 101, name: '家常炒菜', level: 2 }] },
  author: { id: 1, name: '禾芽小厨' },
  tags: [{ id: 2, name: '酸甜' }],
  ingredients: { main: [{ id: 9, name: '番茄', amount: '2', unit: '个' }], seasoning: [{ id: 66, name: '盐', amount: '3', unit: '克' }] },
  nutrition: [
    { name: '热量', value: 261, unit: '千卡' },
    { name: '蛋白质', value: 11.4, unit: 'g' },
    { name: '钙', value: 61, unit: 'mg' },
  ],
  statistics: { views: 2494, likes: 153, favorites: 52, rate_nums: 57, rate_score: 5 },
  rating: { score: 4.6, nums: 57 },
})

/**
 * Shared by all the tests here and not reset between them, so call counts would add up across
 * tests.
 */
const actions: DetailActions = { onFavorite: vi.fn(), onLike: vi.fn(), onRate: vi.fn(), onShare: vi.fn(), onNote: vi.fn(), onCook: vi.fn(), onShopping: vi.fn(), onScale: vi.fn() }

/**
 * Renders with the optional features off: null `documents` leaves out the email, export and QR
 * entries, and -1 remaining ratings reaches the action bar as null. The similar-recipe source
 * resolves to an empty page, so no server is needed.
 */
function show() {
  return render(
    <IonApp>
      <RecipeDetailContent
        recipe={recipe}
        recipeId="1"
        isFavorited={false}
        isLiked={false}
        likeCount={153}
        viewCount={2494}
        userRating={3}
        remainingRatings={-1}
        actions={actions}
        documents={null}
        allergenChecker={null}
        tasteProfile={null}
        allergenPreferences={null}
        findMealRecorder={() => ({ addRecord: async () => true })}
        similarSource={{ advancedFilterRecipes: async () => new PaginatedData<RecipeModel>([], 0, 1, 1) }}
      />
    </IonApp>,
  )
}

/** Lets the push's first frames and the turn after them pass. */
const afterFirstFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)))))

// Overlays are closed while the components that opened them are still mounted; only then is the
// tree removed.
afterEach(async () => {
  await closeOverlays()
  cleanup()
})

describe('recipe detail content', () => {
  it('builds the first screen with the first frame and the sections below it once the push has drawn the next, in the page order', async () => {
    show()
    // Reads the DOM afresh on each call and takes direct children only, so test ids nested inside
    // a section don't count.
    const sections = () => [...document.querySelectorAll('[data-testid="recipe-detail-content"] > [data-testid]')].map((el) => el.getAttribute('data-testid'))
    // Checked right after the render, before any animation frame is awaited, so the lower sections
    // must still be absent.
    expect(sections()).toEqual(['recipe-cover', 'recipe-title-section', 'recipe-statistics', 'recipe-author', 'recipe-pic-id', 'recipe-breadcrumb'])
    await afterFirstFrame()
    const order = sections()
    expect(order.slice(0, 6)).toEqual(['recipe-cover', 'recipe-title-section', 'recipe-statistics', 'recipe-author', 'recipe-pic-id', 'recipe-breadcrumb'])
    const below = ['recipe-tags', 'recipe-ingredients', 'recipe-steps', 'recipe-nutrition', 'recipe-action-bar']
    // Filtering keeps the DOM order, so this fails on a missing, repeated or misplaced section
    // among the five, yet allows others between them.
    expect(order.filter((id) => below.includes(id ?? ''))).toEqual(below)
  })

  it('draws every icon as inline SVG, without an ion-icon', async () => {
    show()
    await afterFirstFrame()
    const content = screen.getByTestId('recipe-detail-content')
    expect(content.querySelectorAll('ion-icon')).toHaveLength(0)
    const rate = screen.getByTestId('action-rate')
    // Guards the check above, which would also pass if no icons were drawn at all.
    expect(rate.querySelectorAll('svg.inline-icon path')).toHaveLength(5)
  })

  it('builds no sheet or dialog until one is opened, then keeps it', async () => {
    show()
    await afterFirstFrame()
    // The lower sections, action bar included, are mounted by now, so this shows that mounting
    // them creates no modal.
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0)
    fireEvent.click(screen.getByTestId('action-rate'))
    const picker = await screen.findByTestId('rating-picker')
    // The picker is in the DOM before its opening has finished; waiting for the event lets the
    // presentation end before the count and the teardown.
    await new Promise<void>((resolve) => picker.addEventListener('ionModalDidPresent', () => resolve(), { once: true }))
    // Exactly one: opening the rating picker must not build the other sheets along with it.
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1)
  })
})
