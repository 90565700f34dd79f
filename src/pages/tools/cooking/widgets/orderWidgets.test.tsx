// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { IonApp } from '@ionic/react'
import { HomeController } from '../../../../controllers/browse/HomeController'
import { OrderItem } from '../../../../models/app/Order'
import { registry } from '../../../../services/core/di'
import { browseHistoryEntries, pickedItem } from './BrowseHistoryPicker'
import { ManualInputSheet, manualItem, priceProblem } from './ManualInputSheet'
import { OrderItemCard } from './OrderItemCard'

/**
 * A fixed id in place of a random one, so that the expected item can state it.
 */
const uuid = () => '00000000-0000-4000-8000-000000000001'
/**
 * The form as typed: the price is text here and becomes a number or null only in the item. Each
 * case overrides just the fields it is about.
 */
const blank = { name: '红烧肉', ingredients: '', note: '', price: '', quantity: 1 }

afterEach(() => {
  // The registry outlives a single test, so a controller put there by one picker test would still
  // be found by the next. The check comes first because many tests here register none.
  if (registry.isRegistered(HomeController)) registry.delete(HomeController, { force: true })
})

describe('manual input', () => {
  it.each([
    { why: 'a blank name is refused', f: { ...blank, name: '   ', ingredients: ' ', note: ' ' }, want: null },
    { why: 'blank ingredients and note are none', f: { ...blank, ingredients: '  ', note: '\t' }, want: { name: '红烧肉', ingredients: null, note: null, price: null } },
    { why: 'texts are trimmed', f: { ...blank, name: ' 鱼 ', ingredients: ' 鲈鱼 ', note: ' 少盐 ' }, want: { name: '鱼', ingredients: '鲈鱼', note: '少盐' } },
    { why: 'a decimal price is read', f: { ...blank, price: ' 12.5 ' }, want: { price: 12.5 } },
    { why: 'a negative price is kept', f: { ...blank, price: '-3' }, want: { price: -3 } },
    { why: 'a price that is not a number is none', f: { ...blank, price: '12元' }, want: { price: null } },
  ])('$why', ({ f, want }) => {
    // The source is deliberately not "manual", which shows that the item carries the source it was
    // given.
    const item = manualItem('merchantRecommend', f, uuid)
    // A refused form has no item to compare, so this case ends here; the object match below would
    // fail on null.
    if (want === null) return expect(item).toBeNull()
    // Only the listed fields are compared. Id, source, quantity and recipeId are the same for each
    // accepted form, and the fields of the case are spread in last.
    expect(item).toMatchObject({ id: uuid(), source: 'merchantRecommend', quantity: 1, recipeId: null, ...want })
  })
})

describe('what the order server takes', () => {
  it.each([
    { price: '', want: null },
    { price: '12元', want: null },
    { price: '10000000', want: null },
    { price: '-10000000', want: null },
    { price: '10000000.5', want: '单价不能超过 10000000' },
    { price: '-20000000', want: '单价不能超过 10000000' },
    { price: '1e8', want: '单价不能超过 10000000' },
  ])('a typed price of "$price": $want', ({ price, want }) => {
    // The limit applies to the size of the number and is inclusive: 10000000 and -10000000 pass,
    // 10000000.5 does not. "1e8" is read as 100000000 and refused. Empty text and "12元" raise no
    // problem, because they count as no price rather than a wrong one.
    expect(priceProblem(price)).toBe(want)
  })

  it('the sheet caps the texts and will not add a dish whose price the server refuses', () => {
    const onAdd = vi.fn()
    render(<ManualInputSheet source="manual" onAdd={onAdd} onClose={vi.fn()} />)
    // maxLength restrains typing but not values set by script, so the limits are read from the
    // fields instead of being tried with long texts.
    expect([screen.getByTestId('manual-name'), screen.getByTestId('manual-ingredients'), screen.getByTestId('manual-note')].map((f) => (f as HTMLInputElement).maxLength)).toEqual([100, 500, 500])
    fireEvent.change(screen.getByTestId('manual-name'), { target: { value: '鲍鱼' } })
    fireEvent.change(screen.getByTestId('manual-price'), { target: { value: '20000000' } })
    expect(screen.getByTestId('manual-problem').textContent).toBe('单价不能超过 10000000')
    // The click is made while the problem is showing: the message alone is not enough, the add
    // itself must be held back.
    fireEvent.click(screen.getByTestId('manual-add'))
    expect(onAdd).not.toHaveBeenCalled()
    fireEvent.change(screen.getByTestId('manual-price'), { target: { value: '888' } })
    // A price within the limit clears the message, and the same button then adds the dish with the
    // price as the number 888, not as text.
    expect(screen.queryByTestId('manual-problem')).toBeNull()
    fireEvent.click(screen.getByTestId('manual-add'))
    expect(onAdd).toHaveBeenCalledWith(expect.objectContaining({ name: '鲍鱼', price: 888 }))
  })

  it('the price editor keeps a price the server refuses from the line and says why', async () => {
    const onPriceChanged = vi.fn()
    // useIonAlert presents through the overlay manager that IonApp supplies. The item card tests
    // further down do without the wrapper because they never open the alert.
    render(
      <IonApp>
        <OrderItemCard item={new OrderItem({ id: 'a', name: '鲍鱼', source: 'manual', quantity: 1 })} onRemove={vi.fn()} onQuantityChanged={vi.fn()} onPriceChanged={onPriceChanged} />
      </IonApp>,
    )
    // Searches the whole document, since the alert is an overlay and not part of the card's
    // markup. It throws while the input is missing, which is what makes waitFor try again until
    // the alert has been drawn.
    const field = () => {
      const input = document.querySelector<HTMLInputElement>('ion-alert [data-testid="order-price-input"]')
      if (!input) throw new Error('the price editor is not open')
      return input
    }
    const confirmWith = async (text: string) => {
      const input = field()
      // Setting the value alone tells the alert nothing. The input event makes it store the text,
      // and that stored text is what the confirm handler receives as price.
      input.value = text
      fireEvent.input(input)
      const ok = Array.from(document.querySelectorAll('ion-alert button')).find((b) => b.textContent === '确定')!
      // The alert handles the click asynchronously, so the awaited act lets the resulting updates
      // settle before the next assertion.
      await act(async () => fireEvent.click(ok))
    }
    fireEvent.click(screen.getByTestId('order-item-price'))
    await waitFor(field)
    await confirmWith('20000000')
    expect(onPriceChanged).not.toHaveBeenCalled()
    // The handler returned false, so the alert stays open. The message is set on the element and
    // drawn a little later, hence the wait.
    await waitFor(() => expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe('单价不能超过 10000000'))
    // Types into the same alert, so this step also proves that the refusal left it open: field()
    // would throw if it had closed.
    await confirmWith('66')
    expect(onPriceChanged).toHaveBeenCalledWith(66)
  })
})

describe('recipe picker', () => {
  it('has no entries without the home controller', () => {
    expect(browseHistoryEntries()).toEqual([])
  })

  it('offers the first 20 recipes of the home list, an empty picture for none', () => {
    // Thirty recipes go past the cap of 20, and the first has no cover, which covers the empty
    // picture. Ids are numbers here and come back as strings.
    const recipes = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, title: `菜${i + 1}`, cover: i === 0 ? undefined : `https://x.cn/${i + 1}.jpg` }))
    // Only the recipes list is supplied; the cast stands for the rest of the controller, which
    // these tests do not need.
    registry.put(HomeController, { recipes } as unknown as HomeController)
    const entries = browseHistoryEntries()
    expect(entries).toHaveLength(20)
    expect(entries[0]).toEqual({ id: '1', name: '菜1', image: '' })
    // Entry 1 is the second recipe. Picking it carries over the name and the id as recipeId, while
    // price, ingredients and note start as null.
    expect(pickedItem(entries[1], uuid)).toMatchObject({ name: '菜2', source: 'browseHistory', quantity: 1, recipeId: '2', price: null, ingredients: null, note: null })
  })

  it.each([
    { cover: '/api/assets/pic/1a.jpg', want: 'http://127.0.0.1:8787/api/assets/pic/1a.jpg', why: 'a path on the recipe server' },
    { cover: 'https://cdn.example.com/1.jpg', want: 'https://cdn.example.com/1.jpg', why: 'an https address as given' },
    { cover: 'javascript:alert(1)', want: '', why: 'another scheme: no picture' },
  ])('resolves the cover: $why', ({ cover, want }) => {
    registry.put(HomeController, { recipes: [{ id: 1, title: '菜', cover }] } as unknown as HomeController)
    // The server address is passed in as the base: it is put before a path that starts with a
    // slash, leaves an https address alone and does not rescue a "javascript:" cover, which
    // becomes an empty string.
    expect(browseHistoryEntries('http://127.0.0.1:8787')[0]!.image).toBe(want)
  })
})

describe('item card', () => {
  const card = (item: OrderItem, onQuantityChanged = vi.fn()) => render(<OrderItemCard item={item} onRemove={vi.fn()} onQuantityChanged={onQuantityChanged} onPriceChanged={vi.fn()} />)

  it('shows the line amount with one decimal, or "点此设价" without a price', () => {
    card(new OrderItem({ id: 'a', name: '红烧肉', source: 'manual', quantity: 3, price: 12.5, ingredients: '五花肉' }))
    // The card shows price times quantity, 12.5 × 3 = 37.5, not the unit price.
    expect(screen.getByTestId('order-item-price').textContent).toBe('¥37.5')
    expect(screen.getByText('🥘 五花肉')).toBeTruthy()
    expect(screen.getByText('✏️ 手动填写')).toBeTruthy()
  })

  it('passes quantity − 1 on without bounds and shows no ingredient line when there are none', () => {
    const changed = vi.fn()
    card(new OrderItem({ id: 'a', name: '汤', source: 'browseHistory', quantity: 1 }), changed)
    expect(screen.getByTestId('order-item-price').textContent).toBe('点此设价')
    expect(screen.queryByText(/🥘/)).toBeNull()
    fireEvent.click(screen.getByTestId('order-item-minus'))
    // From quantity 1 the minus button reports 0. The card does no clamping, so whoever handles
    // the callback must expect values below 1.
    expect(changed).toHaveBeenCalledWith(0)
  })
})
