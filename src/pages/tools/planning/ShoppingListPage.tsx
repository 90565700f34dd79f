/*
 * Draws the shopping list from one ShoppingListController: a progress card, a filter bar and the
 * items grouped by category. The page gets the controller through useController and passes it
 * down, and the observer parts read from it what they show, so a change redraws the parts that
 * read it. Deleting an item or clearing the bought ones goes through a confirming alert before the
 * controller is called. Groups shares one budget of rows among the category cards, which grows as
 * the user scrolls.
 */
import { useState, type CSSProperties, type ReactElement } from 'react'
import { observer } from 'mobx-react-lite'
import { useIonAlert } from '@ionic/react'
import { eyeOffOutline, eyeOutline } from 'ionicons/icons'
import { DesignTokens } from '../../../config/DesignTokens'
import { SHOPPING_FILTER_ALL, ShoppingListController, type KeyedShoppingItem } from '../../../controllers/data/ShoppingListController'
import { SHOPPING_CATEGORIES, type ShoppingCategoryMember } from '../../../models/data/plan/ShoppingCategory'
import type { ShoppingItemModel } from '../../../models/data/plan/ShoppingItemModel'
import { argbToCss } from '../../../utils/color'
import { InlineIcon } from '../../../widgets/base/InlineIcon'
import { PageShell } from '../../../widgets/base/PageShell'
import { useController } from '../../../widgets/base/useController'
import { ListSliceEnd, useListSlice } from '../../../widgets/base/useListSlice'
import { AddShoppingItemSheet } from './parts/AddShoppingItemSheet'
import { ShoppingGroupCard } from './parts/ShoppingGroupCard'
import './ShoppingListPage.css'

/** "/shopping-list": progress, filters and the items by category, with an add sheet. */
export const ShoppingListPage = observer(function ShoppingListPage() {
  const list = useController(ShoppingListController)
  const [adding, setAdding] = useState(false)
  // The add sheet is built on its first opening and kept, so a list that is only read never builds it.
  const [sheetBuilt, setSheetBuilt] = useState(false)
  // Setting state during render makes React run this component again before it goes on to the
  // children, and the sheetBuilt test stops that from repeating. The flag is not set back, so
  // closing hands isOpen as false to a mounted sheet instead of removing it.
  if (adding && !sheetBuilt) setSheetBuilt(true)
  const [presentAlert] = useIonAlert()
  const accent = { '--shop-accent': argbToCss(DesignTokens.dynamicPrimary) } as CSSProperties

  const confirmDelete = (key: string, item: ShoppingItemModel) =>
    void presentAlert({
      header: '删除食材',
      message: `确定删除「${item.name}」吗？`,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '删除', role: 'destructive', handler: () => void list.removeItem(key, item) },
      ],
    })

  // The count is written into the message when the alert opens, so it does not follow later
  // changes. Only the destructive button has a handler; cancelling leaves the list as it is.
  const confirmClear = () =>
    void presentAlert({
      header: '清空已购物品',
      message: `确定清空 ${list.checkedCount} 个已购物品吗？`,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '清空', role: 'destructive', handler: () => void list.clearCheckedItems() },
      ],
    })

  const addButton = (
    <button type="button" className="shop-add-button" style={accent} onClick={() => setAdding(true)}>
      ➕ 添加
    </button>
  )

  return (
    <PageShell id="shopping-list-page" title="🛒 购物清单" largeTitle={false} endButtons={addButton}>
      <div className="shop" style={accent}>
        <ProgressCard list={list} onClear={confirmClear} />
        <FilterBar list={list} />
        <ItemArea list={list} onDelete={confirmDelete} />
      </div>
      {(sheetBuilt || adding) && <AddShoppingItemSheet isOpen={adding} style={accent} onClose={() => setAdding(false)} onAdd={(item) => void list.addItem(item)} />}
    </PageShell>
  )
})

const ProgressCard = observer(function ProgressCard({ list, onClear }: { list: ShoppingListController; onClear: () => void }) {
  // progressPercent is used as a fraction: 0.125 gives a fill 12.5% wide and a rounded aria value
  // of 13. The clear button exists only while something is checked.
  const checked = list.checkedCount
  return (
    <section className="shop-card shop-progress" data-testid="shopping-progress">
      <div className="shop-progress__row">
        <span className="shop-progress__title">购物进度</span>
        <span className="shop-progress__count" data-testid="shopping-progress-count">{`${checked}/${list.totalCount}`}</span>
      </div>
      <div className="shop-progress__track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(list.progressPercent * 100)}>
        <div className="shop-progress__fill" style={{ width: `${list.progressPercent * 100}%` }} />
      </div>
      {checked > 0 && (
        <button type="button" className="shop-progress__clear" onClick={onClear}>
          {`🧹 清空已购 (${checked})`}
        </button>
      )}
    </section>
  )
})

const FilterBar = observer(function FilterBar({ list }: { list: ShoppingListController }) {
  // The "all" chip carries its own filter value, so it goes through the same comparison and
  // setFilter call as the categories.
  const chips = [{ value: SHOPPING_FILTER_ALL, text: '全部' }, ...SHOPPING_CATEGORIES.map((c) => ({ value: c.id as string, text: `${c.emoji} ${c.label}` }))]
  // The pill names the present state, not what a tap will do, and aria-pressed is the reverse of
  // showChecked: pressed means bought items are hidden. toggleShowChecked is passed bare, so it
  // must work without the controller as its receiver.
  return (
    <div className="shop-filter">
      <button type="button" className={list.showChecked ? 'shop-pill shop-pill--on' : 'shop-pill'} aria-pressed={!list.showChecked} onClick={list.toggleShowChecked}>
        <InlineIcon icon={list.showChecked ? eyeOutline : eyeOffOutline} />
        {list.showChecked ? '显示已购' : '隐藏已购'}
      </button>
      <div className="shop-filter__chips" role="tablist">
        {chips.map((chip) => {
          const selected = chip.value === list.currentFilter
          return (
            <button key={chip.value} type="button" role="tab" aria-selected={selected} className={selected ? 'shop-chip shop-chip--selected' : 'shop-chip'} onClick={() => list.setFilter(chip.value)}>
              {chip.text}
            </button>
          )
        })}
      </div>
    </div>
  )
})

const ItemArea = observer(function ItemArea({ list, onDelete }: { list: ShoppingListController; onDelete: (key: string, item: ShoppingItemModel) => void }) {
  // This asks for the total, not the groups: with a total above zero and no groups to show, the
  // hint stays away and the group area is simply empty.
  if (list.totalCount === 0) {
    return (
      <div className="shop-empty" data-testid="shopping-empty">
        <span className="shop-empty__icon">🛒</span>
        <span className="shop-empty__title">购物清单是空的</span>
        <span className="shop-empty__hint">点击右上角「添加」或从菜谱添加食材</span>
      </div>
    )
  }
  // Groups is not an observer, so the grouped map is read here, where MobX tracks the access.
  return <Groups groups={list.groupedItemsWithKeys} onToggle={list.toggleChecked} onDelete={onDelete} />
})

/**
 * The groups, built a slice of rows at a time across the whole list: the first rows (the first
 * screen and a little more) at once, the next ones as their end comes near. A group comes when
 * its first row does; its header counts all of its items from the start.
 */
function Groups({ groups, onToggle, onDelete }: { groups: ReadonlyMap<ShoppingCategoryMember, readonly KeyedShoppingItem[]>; onToggle: (key: string, item: ShoppingItemModel) => void; onDelete: (key: string, item: ShoppingItemModel) => void }) {
  let total = 0
  for (const pairs of groups.values()) total += pairs.length
  const slice = useListSlice(total)
  const cards: ReactElement[] = []
  // The rows still to hand out, in the map's order. With a slice of 30 and groups of 20, 25 and 5,
  // the first card gets 20, the second 10, and the third is not made yet.
  let left = slice.count
  for (const [category, pairs] of groups) {
    // Stopping before the card is made keeps a later group's header from appearing ahead of its
    // first row.
    if (left <= 0) break
    const rows = Math.min(pairs.length, left)
    left -= rows
    // The category id as key keeps a card mounted while its row limit grows from slice to slice.
    cards.push(<ShoppingGroupCard key={category.id} category={category} pairs={pairs} rows={rows} onToggle={onToggle} onDelete={onDelete} />)
  }
  return (
    <>
      <div className="shop-groups">{cards}</div>
      <ListSliceEnd slice={slice} />
    </>
  )
}
