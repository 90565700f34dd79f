/*
 * Lists the crops whose seeds are on offer, under a line with the player's coins. One shop
 * controller, registered for the route, feeds both the balance and the list, and a purchase goes
 * back through it. Balance, list and cards are separate observers, so each one tracks just the
 * values it reads itself.
 */
import { observer } from 'mobx-react-lite'
import { FarmShopController } from '../../../controllers/farm/FarmShopController'
import type { CropConfig } from '../../../models/farm/config/CropRegistry'
import { FarmPageFrame } from './parts/FarmPageFrame'
import { useFarmSideController } from './parts/useFarmGame'
import './FarmPage.css'

const CropCard = observer(function CropCard({ shop, crop }: { shop: FarmShopController; crop: CropConfig }) {
  // One answer drives both the level badge and the disabled button, so a card cannot show the
  // badge and still be clickable. The coins are not consulted here: with an unlocked crop the
  // click reaches buySeed whatever the balance.
  const unlocked = shop.isUnlocked(crop)
  return (
    <div className="farm-card farm-shop__card" data-testid={`shop-crop-${crop.id}`}>
      <div className="farm-shop__row">
        <span className="farm-shop__tile">{crop.emoji}</span>
        <span className="farm-shop__name">{crop.name}</span>
        {!unlocked && <span className="farm-shop__badge">Lv.{crop.unlockLevel} 解锁</span>}
        <button type="button" className="farm-shop__buy" disabled={!unlocked} data-testid="shop-buy" onClick={() => void shop.buySeed(crop.id)}>
          {crop.seedPrice}💰
        </button>
      </div>
      <div className="farm-shop__facts">
        <span>⏱️ <em>{crop.growthMinutes}分钟</em></span>
        <span>💰 <em>收获{crop.harvestCoins}</em></span>
        <span>⭐ <em>+{crop.exp}EXP</em></span>
      </div>
    </div>
  )
})

/** The balance under the title; rebuilt whenever the player changes. */
const ShopBalance = observer(function ShopBalance({ shop }: { shop: FarmShopController }) {
  return (
    <p className="farm-header__subtitle" data-testid="shop-balance">
      💰 {shop.game.player.coins} 金币
    </p>
  )
})

const ShopBody = observer(function ShopBody({ shop }: { shop: FarmShopController }) {
  return (
    <div className="farm-list">
      {shop.availableCrops.map((crop) => (
        <CropCard key={crop.id} shop={shop} crop={crop} />
      ))}
    </div>
  )
})

/** "/farm-shop": the seeds of every crop; those not yet unlocked are shown with their level. */
export function FarmShopPage() {
  // The factory runs on the first render only; later renders get the same controller back, so the
  // balance and the cards stay on one game.
  const shop = useFarmSideController(FarmShopController, (game) => new FarmShopController(game))
  return (
    <FarmPageFrame id="farm-shop-page" title="🏪 种子商店" subtitle={<ShopBalance shop={shop} />} defaultBackHref="/farm-game">
      <ShopBody shop={shop} />
    </FarmPageFrame>
  )
}
