/*
 * Shows what the player holds under seed, fruit and tool tabs, with a total at the end of the
 * header. The page takes one controller built over the farm's game and hands that same object to
 * both the header count and the body. Each reads it inside its own observer, so a change to the
 * inventory redraws them without the page passing new props. A click on a tab only reports the
 * choice to the controller, and the list drawn is whatever the controller then gives as its
 * filtered items.
 */
import { observer } from 'mobx-react-lite'
import { FarmInventoryController, type InventoryTab } from '../../../controllers/farm/FarmInventoryController'
import { FarmPageFrame } from './parts/FarmPageFrame'
import { useFarmSideController } from './parts/useFarmGame'
import './FarmPage.css'

/**
 * The order here is the order of the buttons; each tab value also picks its count and is compared
 * with the selected tab.
 */
const TABS: ReadonlyArray<{ tab: InventoryTab; label: string }> = [
  { tab: 'seed', label: '🌱 种子' },
  { tab: 'fruit', label: '🍎 果实' },
  { tab: 'tool', label: '🔧 道具' },
]

const InventoryBody = observer(function InventoryBody({ inv }: { inv: FarmInventoryController }) {
  // These are list lengths, not units: two seed entries of 5 and 3 units give 2 on the tab, while
  // their cells read x5 and x3.
  const counts: Record<InventoryTab, number> = { seed: inv.seeds.length, fruit: inv.fruits.length, tool: inv.tools.length }
  const items = inv.filteredItems
  return (
    <>
      <div className="farm-tabs" role="tablist">
        {TABS.map(({ tab, label }) => (
          <button key={tab} type="button" role="tab" aria-selected={inv.selectedTab === tab} className="farm-tabs__tab" onClick={() => inv.selectTab(tab)}>
            {label} ({counts[tab]})
          </button>
        ))}
      </div>
      {items.length === 0 ? (
        <div className="farm-empty" data-testid="inventory-empty">
          <span>📭</span>
          <b>背包空空如也</b>
          <small>快去种植或购买种子吧！</small>
        </div>
      ) : (
        <div className="farm-inventory">
          {items.map((item) => (
            <div key={item.id} className="farm-card farm-inventory__cell" data-testid={`inventory-${item.id}`}>
              <span className="farm-inventory__emoji">{item.emoji}</span>
              <span className="farm-inventory__name">{item.name}</span>
              <b className="farm-inventory__count">x{item.count}</b>
            </div>
          ))}
        </div>
      )}
    </>
  )
})

/** The number of units held, of every kind; rebuilt whenever the inventory changes. */
const InventoryTotal = observer(function InventoryTotal({ inv }: { inv: FarmInventoryController }) {
  return (
    <span className="farm-header__count" data-testid="inventory-total">
      共 {inv.totalItems} 件
    </span>
  )
})

/** "/farm-inventory": seeds, fruit and tools held, by tab. */
export function FarmInventoryPage() {
  const inv = useFarmSideController(FarmInventoryController, (game) => new FarmInventoryController(game))
  return (
    <FarmPageFrame id="farm-inventory-page" title="🎒 我的背包" trailing={<InventoryTotal inv={inv} />} defaultBackHref="/farm-game">
      <InventoryBody inv={inv} />
    </FarmPageFrame>
  )
}
