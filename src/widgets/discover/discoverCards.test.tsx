// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { close, eye, image, information, star, warning } from 'ionicons/icons'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, useLocation } from 'react-router-dom'
import type { ReactNode } from 'react'
import { resetPlatformForTests, setPlatformForTests } from '../../platform'
import { FakeImageCache } from '../../platform/imageCache/FakeImageCache'
import { PaginatedData } from '../../models/app/PaginatedData'
import { DiscoverCategory } from '../../models/feed/DiscoverCategory'
import { DiscoverCategoryRef } from '../../models/feed/DiscoverCategoryRef'
import { DiscoverIngredient } from '../../models/feed/DiscoverIngredient'
import { DiscoverMealTime } from '../../models/feed/DiscoverMealTime'
import { DiscoverNutrition } from '../../models/feed/DiscoverNutrition'
import { DiscoverRating } from '../../models/feed/DiscoverRating'
import { DiscoverRecipe } from '../../models/feed/DiscoverRecipe'
import { DiscoverTag } from '../../models/feed/DiscoverTag'
import type { ToolItemRef } from '../../models/feed/DiscoverItem'
import { RecipeModel } from '../../models/recipe/RecipeModel'
import { RecipeDetailController } from '../../controllers/browse/RecipeDetailController'
import { TagModel } from '../../models/recipe/TagModel'
import { CategoryDiscoverCard } from './CategoryDiscoverCard'
import { CategorySheetContent } from './CategorySheet'
import { categoryLook, mealTimeLook, nutritionLook, tagLook } from './discoverCardRules'
import { numberSignIcon } from './discoverIcons'
import { IngredientDiscoverCard } from './IngredientDiscoverCard'
import { MealTimeDiscoverCard } from './MealTimeDiscoverCard'
import { NutritionDiscoverCard } from './NutritionDiscoverCard'
import { RecipeDiscoverCard } from './RecipeDiscoverCard'
import { TagDiscoverCard } from './TagDiscoverCard'
import { TagSheetContent } from './TagSheet'
import { ToolCardDiscoverCard } from './ToolCardDiscoverCard'
import { LONG_PRESS_MS } from './useLongPress'

/** Where the app navigated to, and with which argument. */
let visited: { path: string; state: unknown }[] = []
/**
 * Logs the location on each render, so a navigation adds an entry at the end. It has to sit below
 * a router, because useLocation throws without one.
 */
function Spy() {
  const location = useLocation()
  visited.push({ path: location.pathname, state: location.state })
  return null
}
/**
 * Starts at /main, so a log that holds only this path means that nothing was opened. No routes are
 * declared, so the card stays mounted after a navigation and can be tapped again.
 */
const inRouter = (node: ReactNode) => (
  <MemoryRouter initialEntries={['/main']}>
    <Spy />
    {node}
  </MemoryRouter>
)
const lastVisit = () => visited[visited.length - 1]

/**
 * A promise that the test settles by hand, to look at the view while a request is pending. Both
 * functions are set before the return, because the Promise constructor runs its callback at once.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Defaults to a positive id, which a tap needs to open the page, and to no picture. The given
 * fields are spread last, so they override the defaults.
 */
const recipe = (fields: Partial<ConstructorParameters<typeof DiscoverRecipe>[0]> = {}) =>
  new DiscoverRecipe({ id: 7, title: '番茄炒蛋', cover: '', category: new DiscoverCategoryRef(1, '家常菜'), views: 1500, ...fields })

let fetchedAhead: number[] = []
beforeEach(() => {
  visited = []
  fetchedAhead = []
  setPlatformForTests({ imageCache: new FakeImageCache() })
  // Replaces the real load with a log of ids, so a test can tell whether and how often a tap
  // started one.
  vi.spyOn(RecipeDetailController, 'fetchAhead').mockImplementation((id) => void fetchedAhead.push(id))
})
afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into later tests that wait for real
  // promises.
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPlatformForTests()
})

describe('RecipeDiscoverCard', () => {
  // Replays a held press in the order a browser sends it, including the click that follows the
  // release. That click is the point: the card has to ignore it, or a long press would also open
  // the recipe. Fake timers must be on before the call.
  function longPress(el: HTMLElement) {
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 })
    // Wrapped in act so that the state change made by the timer is rendered before the release.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS))
    fireEvent.pointerUp(el)
    fireEvent.click(el)
  }

  it('keeps the remove button after a long press; a later tap opens the detail page, the button removes without opening', () => {
    // Must come before the press, so that the timer started by the press runs on the fake clock.
    vi.useFakeTimers()
    const onDismiss = vi.fn()
    render(inRouter(<RecipeDiscoverCard recipe={recipe()} isWide={false} onDismiss={onDismiss} />))
    const body = screen.getByRole('button', { name: /番茄炒蛋/ })
    longPress(body)
    expect(lastVisit().path).toBe('/main')
    expect(screen.getByTestId('recipe-discover-card-dismiss')).toBeTruthy()
    // The swallowed click must not start a load either, not just leave the page alone.
    expect(fetchedAhead).toEqual([])
    fireEvent.click(body)
    // The page's argument is the id as a string, though the recipe holds the number 7.
    expect(lastVisit()).toEqual({ path: '/recipe-detail', state: '7' })
    // The tap that opens the page starts the recipe's load too.
    expect(fetchedAhead).toEqual([7])
    // Counted after the page was opened, so an equal length later shows that the remove button
    // caused no further navigation.
    const visits = visited.length
    fireEvent.click(screen.getByTestId('recipe-discover-card-dismiss'))
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(visited).toHaveLength(visits)
    expect(fetchedAhead).toEqual([7])
    // The button is still there because the card does not hide itself; it only calls onDismiss,
    // and this mock leaves the card in place.
    expect(screen.getByTestId('recipe-discover-card-dismiss')).toBeTruthy()
  })

  it('treats a press that moves (a scroll) as no long press', () => {
    vi.useFakeTimers()
    render(inRouter(<RecipeDiscoverCard recipe={recipe()} isWide={false} onDismiss={() => {}} />))
    const body = screen.getByRole('button', { name: /番茄炒蛋/ })
    fireEvent.pointerDown(body, { button: 0, clientX: 10, clientY: 10 })
    // Moves 30 pixels down within the hold. The clock then runs for twice the hold time without a
    // release, so only the move can explain the absent button.
    fireEvent.pointerMove(body, { clientX: 10, clientY: 40 })
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2))
    expect(screen.queryByTestId('recipe-discover-card-dismiss')).toBeNull()
  })

  it('does nothing on a tap when the recipe has no positive id', () => {
    render(inRouter(<RecipeDiscoverCard recipe={recipe({ id: 0 })} isWide onDismiss={() => {}} />))
    fireEvent.click(screen.getByRole('button', { name: /番茄炒蛋/ }))
    // Checks the whole log and not just its end, so a page opened for a moment would fail as well.
    expect(visited.every((v) => v.path === '/main')).toBe(true)
  })

  // The placeholder needs both the cover and the picture id to be absent; either one is enough for
  // the picture view.
  it.each([
    { why: 'no cover and no picture id: the placeholder', fields: {}, placeholder: true },
    { why: 'a picture id without a cover: the picture view', fields: { picId: 12 }, placeholder: false },
    { why: 'a cover: the picture view', fields: { cover: '/api/assets/pic/7a.jpg' }, placeholder: false },
  ])('$why', ({ fields, placeholder }) => {
    render(inRouter(<RecipeDiscoverCard recipe={recipe(fields)} isWide={false} onDismiss={() => {}} />))
    expect(screen.queryByTestId('recipe-discover-card-no-image') !== null).toBe(placeholder)
    // Exactly one of the two views is shown, never both or neither.
    expect(screen.queryByTestId('recipe-image') !== null).toBe(!placeholder)
  })

  // A score of 0 counts as unrated, so the element is left out and "0.0" is not shown. The view
  // count stays in each case: 1500 gives 15 tenths of a thousand, "1.5k".
  it.each([
    { score: 0, shown: null },
    { score: 4, shown: '4.0' },
    { score: 4.26, shown: '4.3' },
  ])('rating $score shows $shown', ({ score, shown }) => {
    render(inRouter(<RecipeDiscoverCard recipe={recipe({ rating: new DiscoverRating(score) })} isWide={false} onDismiss={() => {}} />))
    expect(screen.queryByTestId('recipe-discover-card-score')?.textContent ?? null).toBe(shown)
    expect(screen.getByTestId('recipe-discover-card-views').textContent).toBe('1.5k')
  })

  // Empty and missing texts differ: two empty strings still draw the row, with no chips in it,
  // while missing fields draw no row.
  it.each([
    { why: 'a taste only', fields: { taste: '酸甜' }, chips: ['👅酸甜'] },
    { why: 'both texts empty: an empty chip row', fields: { taste: '', cookingMethod: '' }, chips: [] },
    { why: 'neither: no row', fields: {}, chips: null },
  ])('chips with $why', ({ fields, chips }) => {
    render(inRouter(<RecipeDiscoverCard recipe={recipe(fields)} isWide={false} onDismiss={() => {}} />))
    const row = screen.queryByTestId('recipe-discover-card-chips')
    // Keeps null for a missing row apart from an empty list for a row without chips.
    expect(row === null ? null : Array.from(row.children).map((c) => c.textContent)).toEqual(chips)
  })
})

/** The path data of an icon as its SVG address holds it. */
const pathsOf = (icon: string) => {
  // The markup begins after the first comma of the data address. Decoding handles percent-encoded
  // markup and leaves plain markup without percent signs as it is.
  const markup = decodeURIComponent(icon.slice(icon.indexOf(',') + 1))
  return Array.from(new DOMParser().parseFromString(markup, 'image/svg+xml').querySelectorAll('path')).map((p) => p.getAttribute('d'))
}
/**
 * A missing element gives an empty list instead of throwing, so the comparison reports the
 * difference.
 */
const drawnPaths = (el: Element | null) => Array.from(el?.querySelectorAll('svg path') ?? []).map((p) => p.getAttribute('d'))

describe('RecipeDiscoverCard icons', () => {

  it('draws the star, the eye, the picture placeholder and the remove cross as plain SVG glyphs', () => {
    // Makes sure that each icon yields a path; two empty lists would be equal and the comparisons
    // below would prove nothing.
    expect([star, eye, image, close].map((icon) => pathsOf(icon).length > 0)).toEqual([true, true, true, true])
    vi.useFakeTimers()
    const { container } = render(inRouter(<RecipeDiscoverCard recipe={recipe({ rating: new DiscoverRating(4.5) })} isWide={false} onDismiss={() => {}} />))
    expect(drawnPaths(screen.getByTestId('recipe-discover-card-score'))).toEqual(pathsOf(star))
    expect(drawnPaths(screen.getByTestId('recipe-discover-card-views'))).toEqual(pathsOf(eye))
    expect(drawnPaths(screen.getByTestId('recipe-discover-card-no-image'))).toEqual(pathsOf(image))
    // Has to run before the remove button appears: getByRole throws when more than one button
    // matches.
    fireEvent.pointerDown(screen.getByRole('button'), { clientX: 0, clientY: 0 })
    // The time given here must not be shorter than LONG_PRESS_MS, or the cross is not drawn.
    act(() => void vi.advanceTimersByTime(1000))
    expect(drawnPaths(screen.getByTestId('recipe-discover-card-dismiss'))).toEqual(pathsOf(close))
    expect(container.querySelector('ion-icon')).toBeNull()
    vi.useRealTimers()
  })
})

describe('the other discover cards draw their glyphs as plain SVG', () => {
  const tool: ToolItemRef = { id: 'unit_converter', name: '单位换算', icon: '⚖️', category: 'cooking', categoryName: '烹饪助手', route: '/unit-converter', needsNetwork: false, usageCount: 0, description: '' }
  // Most expected glyphs are taken from the look functions, so these rows check that a card draws
  // what its rule returns; the rule tables have tests of their own.
  it.each([
    { card: 'category', node: <CategoryDiscoverCard category={new DiscoverCategory({ id: 3, name: '川菜', type: 'recipe' })} />, icons: [categoryLook('recipe').icon] },
    { card: 'ingredient with an allergen', node: <IngredientDiscoverCard ingredient={new DiscoverIngredient(4, '花生', new DiscoverCategoryRef(1, '坚果'), ['花生'])} />, icons: [warning] },
    { card: 'meal time', node: <MealTimeDiscoverCard mealTime={new DiscoverMealTime(5, '早餐', 3)} />, icons: [mealTimeLook('早餐').icon] },
    { card: 'nutrient', node: <NutritionDiscoverCard nutrition={new DiscoverNutrition('蛋白质', 'g')} />, icons: [nutritionLook('蛋白质').icon] },
    { card: 'tag with a count', node: <TagDiscoverCard tag={new DiscoverTag(6, '酸辣', 'taste', 12)} />, icons: [tagLook('taste').icon, numberSignIcon] },
    { card: 'tool', node: <ToolCardDiscoverCard tool={tool} />, icons: [information] },
  ])('the $card card', ({ node, icons }) => {
    const { container } = render(inRouter(node))
    const glyphs = Array.from(container.querySelectorAll('svg.inline-icon'))
    // Compares the full list in document order, so an extra, missing or swapped glyph fails. The
    // tag card, for example, has to draw its type icon before the number sign.
    expect(glyphs.map((g) => drawnPaths(g))).toEqual(icons.map((icon) => pathsOf(icon)))
    expect(container.querySelector('ion-icon')).toBeNull()
  })
})

describe('CategorySheetContent', () => {
  it('asks for page 1 with 30 recipes and opens a tapped row by its integer id', async () => {
    const fetchList = vi.fn(async () => new PaginatedData([new RecipeModel({ id: 3, title: '麻婆豆腐', categoryName: '川菜' })], 1, 1, 1))
    const onOpen = vi.fn()
    render(<CategorySheetContent categoryId={12} onOpenRecipe={onOpen} repository={{ fetchList }} />)
    fireEvent.click(await screen.findByText('麻婆豆腐'))
    // Exactly one call also rules out a second request caused by a re-render.
    expect(fetchList).toHaveBeenCalledExactlyOnceWith({ categoryId: 12, page: 1, limit: 30 })
    expect(onOpen).toHaveBeenCalledWith(3)
  })

  it('shows "加载失败" on a failure, and "重试" shows the indicator and loads again', async () => {
    const answers = [deferred<PaginatedData<RecipeModel>>(), deferred<PaginatedData<RecipeModel>>()]
    let call = 0
    // Hands out the prepared answers in order, one for each request; a third request would find
    // none and throw.
    const fetchList = vi.fn(() => answers[call++].promise)
    render(<CategorySheetContent categoryId={1} onOpenRecipe={() => {}} repository={{ fetchList }} />)
    // The async act waits for the rejection to be handled and rendered before the checks.
    await act(async () => answers[0].reject(new Error('offline')))
    expect(screen.getByText('加载失败')).toBeTruthy()
    // The error's own message must not reach the user.
    expect(screen.queryByText(/offline/)).toBeNull()
    fireEvent.click(screen.getByText('重试'))
    // The second answer is still pending here, which is what makes the loading state observable.
    expect(screen.getByTestId('discover-sheet-loading')).toBeTruthy()
    await act(async () => answers[1].resolve(new PaginatedData([], 0, 1, 0)))
    // A successful answer with no recipes gives the empty text, not the failure text.
    expect(screen.getByText('暂无菜品')).toBeTruthy()
    expect(fetchList).toHaveBeenCalledTimes(2)
  })

  it('drops an answer that arrives after the sheet closed; a reopened sheet loads afresh', async () => {
    const first = deferred<PaginatedData<RecipeModel>>()
    const fetchList = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(new PaginatedData([new RecipeModel({ id: 2, title: '新答案' })], 1, 1, 1))
    const view = render(<CategorySheetContent categoryId={1} onOpenRecipe={() => {}} repository={{ fetchList }} />)
    // Closes the sheet while its request is open. The second sheet has the same category and the
    // same fetchList, so only a request of its own can bring it the second answer.
    view.unmount()
    render(<CategorySheetContent categoryId={1} onOpenRecipe={() => {}} repository={{ fetchList }} />)
    expect(await screen.findByText('新答案')).toBeTruthy()
    // The older request is settled last, after the new list is on screen, and must not replace it.
    await act(async () => first.resolve(new PaginatedData([new RecipeModel({ id: 1, title: '旧答案' })], 1, 1, 1)))
    expect(screen.queryByText('旧答案')).toBeNull()
  })
})

describe('TagSheetContent', () => {
  // Covers a positive count, a zero and no count at all; only the first may show a number.
  const tags = [new TagModel({ id: 1, name: '酸辣', count: 12 }), new TagModel({ id: 2, name: '清淡', count: 0 }), new TagModel({ id: 3, name: '麻辣' })]

  it.each([
    { tagType: 'taste', asks: 'fetchTasteTags' as const },
    { tagType: 'cooking', asks: 'fetchCookingTags' as const },
  ])('$tagType lists the tags of its kind; only a positive count shows "道菜"', async ({ tagType, asks }) => {
    const repository = { fetchTasteTags: vi.fn(async () => tags), fetchCookingTags: vi.fn(async () => tags) }
    const onSearch = vi.fn()
    render(<TagSheetContent tagType={tagType} onSearch={onSearch} repository={repository} />)
    const chips = await screen.findAllByTestId('tag-sheet-chip')
    expect(chips.map((c) => c.textContent)).toEqual(['酸辣12道菜', '清淡', '麻辣'])
    // The other fetch method exists in the stub as well, so the tag type alone decides which one
    // is called.
    expect(repository[asks]).toHaveBeenCalledTimes(1)
    fireEvent.click(chips[1])
    // The search gets the bare tag name, without any count text.
    expect(onSearch).toHaveBeenCalledWith('清淡')
  })

  it('shows "加载失败" with "重试" when the request fails, not the empty view', async () => {
    // Fails once and then returns an empty list, so one test sees both the failure view and the
    // empty view.
    const fetchTasteTags = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([])
    render(<TagSheetContent tagType="taste" onSearch={() => {}} repository={{ fetchTasteTags, fetchCookingTags: vi.fn() }} />)
    expect(await screen.findByText('加载失败')).toBeTruthy()
    // A failed request must not look like a list without tags, since only the failure offers a
    // retry.
    expect(screen.queryByText('暂无口味标签')).toBeNull()
    fireEvent.click(screen.getByText('重试'))
    expect(await screen.findByText('暂无口味标签')).toBeTruthy()
  })
})

describe('TagDiscoverCard', () => {
  // Zero hides the count element. For 15600, (15600 + 500) / 1000 floors to 16 tenths, shown as
  // "1.6万".
  it.each([
    { count: 0, shown: null },
    { count: 999, shown: '999' },
    { count: 1000, shown: '1.0k' },
    { count: 10000, shown: '1.0万' },
    { count: 15600, shown: '1.6万' },
  ])('count $count shows $shown', ({ count, shown }) => {
    render(inRouter(<TagDiscoverCard tag={new DiscoverTag(1, '酸辣', 'taste', count)} />))
    expect(screen.queryByTestId('tag-discover-card-count')?.textContent ?? null).toBe(shown)
    expect(screen.getByText('口味')).toBeTruthy()
  })
})

describe('ToolCardDiscoverCard', () => {
  const tool: ToolItemRef = { id: 'unit_converter', name: '单位换算', icon: '⚖️', category: 'cooking', categoryName: '烹饪助手', route: '/unit-converter', needsNetwork: false, usageCount: 0, description: '克、斤、杯互换' }

  it('opens the tool on a tap and only the detail page from the info button', () => {
    render(inRouter(<ToolCardDiscoverCard tool={tool} />))
    fireEvent.click(screen.getByTestId('tool-discover-card-info'))
    // The details page gets the complete tool as its argument.
    expect(lastVisit()).toEqual({ path: '/tool-detail', state: tool })
    fireEvent.click(screen.getByTestId('tool-discover-card'))
    expect(lastVisit().path).toBe('/unit-converter')
    // The single visit belongs to the tap on the card; if the info button's click had bubbled up,
    // the tool would have been opened by that as well.
    expect(visited.filter((v) => v.path === '/unit-converter')).toHaveLength(1)
  })

  // Only an undefined badge removes the element, so the tool record must leave the field out when
  // there is nothing to show.
  it.each([
    { badge: undefined, shown: null },
    { badge: 'NEW', shown: 'NEW' },
  ])('badge $badge', ({ badge, shown }) => {
    render(inRouter(<ToolCardDiscoverCard tool={{ ...tool, badge }} />))
    expect(screen.queryByTestId('tool-discover-card-badge')?.textContent ?? null).toBe(shown)
  })
})
