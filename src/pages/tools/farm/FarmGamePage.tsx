/*
 * Draws the farm and turns taps into calls on the game controller. A tap on a plot opens a sheet
 * whose buttons are chosen from that plot's state; the action changes the game, and the observer
 * components show the result. A choice that needs a second overlay only records it in a small
 * shared object, and the first sheet opens it after it has been dismissed. Sharing collects the
 * crops' emojis and the player's figures and reports the outcome as a toast.
 */
import { observer } from 'mobx-react-lite'
import { IonButton, IonFooter, IonIcon, useIonActionSheet, useIonAlert, type ActionSheetButton } from '@ionic/react'
import { bagHandleOutline, cartOutline, hammerOutline, shareSocialOutline, trophyOutline } from 'ionicons/icons'
import type { FarmGameController } from '../../../controllers/farm/FarmGameController'
import type { FarmLand } from '../../../models/farm/FarmLand'
import { CropRegistry } from '../../../models/farm/config/CropRegistry'
import { SnackbarService } from '../../../services/ui/SnackbarService'
import { ToastService } from '../../../services/ui/ToastService'
import { useAppNavigation } from '../../../config/routes/useAppNavigation'
import { FarmShareUtil, SHARE_MAX_EMOJIS } from '../../../utils/FarmShareUtil'
import { FarmPageFrame } from './parts/FarmPageFrame'
import { FarmPlotCell } from './parts/FarmPlotCell'
import { useOwnFarmGame } from './parts/useFarmGame'
import './FarmPage.css'

const SNACKBAR_MS = 3000

/** The player's figures; rebuilt whenever the player changes. */
const FarmStatusBar = observer(function FarmStatusBar({ game }: { game: FarmGameController }) {
  // The experience bar clamps expProgress to 0–1 before making it a width: 1.2 gives 100% and -0.1
  // gives 0%.
  const p = game.player
  return (
    <div className="farm-status" data-testid="farm-status">
      <span className="farm-status__item">
        ⭐<b data-testid="farm-level">Lv.{p.level}</b>
        <span className="farm-status__exp">
          <span style={{ width: `${Math.min(1, Math.max(0, p.expProgress)) * 100}%` }} />
        </span>
      </span>
      <span className="farm-status__item">
        💰<b data-testid="farm-coins">{p.coins}</b>
      </span>
      <span className="farm-status__item">
        💎<b data-testid="farm-diamonds">{p.diamonds}</b>
      </span>
      <span className="farm-status__item farm-status__harvest">
        🌾<b data-testid="farm-harvests">{p.totalHarvest}</b>
        <small>收获</small>
      </span>
    </div>
  )
})

/** The twelve plots, or what stands in for them while they cannot be shown. */
const FarmGrid = observer(function FarmGrid({ game, onTap }: { game: FarmGameController; onTap(land: FarmLand): void }) {
  // An empty list has two causes, told apart by storageUnavailable: storage that cannot be used,
  // where waiting will not help, and data still on its way.
  if (game.lands.length === 0) {
    return (
      <div className="farm-grid__placeholder" data-testid="farm-grid-placeholder">
        <span>🌾</span>
        {game.storageUnavailable ? <p>菜园数据无法加载：本地存储不可用，请重启应用后再试</p> : <p>正在加载菜园数据...</p>}
      </div>
    )
  }
  return (
    <div className="farm-grid" data-testid="farm-grid">
      {game.lands.map((land) => (
        <FarmPlotCell key={land.index} land={land} onTap={onTap} />
      ))}
    </div>
  )
})

/** "/farm-game": the farm with its status bar, plots, debug sheet and share picture. */
export const FarmGamePage = observer(function FarmGamePage() {
  const game = useOwnFarmGame()
  const nav = useAppNavigation()
  const [presentIonSheet] = useIonActionSheet()
  const [presentAlert] = useIonAlert()
  // A sheet that leads to another overlay opens it once it has gone: the hook holds one sheet at
  // a time and lets go of it only after its dismiss callback, hence the turn of the event loop.
  const presentSheet = (opts: { header: string; subHeader?: string; buttons: ActionSheetButton[] }, next: { then?: () => void } = {}) =>
    void presentIonSheet({ ...opts, onDidDismiss: () => void setTimeout(() => next.then?.()) })
  // Makes a button handler that opens nothing itself. It stores the function in next, and the
  // sheet's dismiss callback runs it later. The void matters: a handler that returns false would
  // keep the sheet open, and this one returns undefined.
  const thenOpen = (next: { then?: () => void }, open: () => void) => () => void (next.then = open)

  const showPlantSelector = (index: number) => {
    const seeds = game.plantableSeeds
    // Stops here because a sheet without seeds would offer nothing but cancel.
    if (seeds.length === 0) return SnackbarService.show('提示', '背包中没有种子，请前往商店购买', { durationMs: SNACKBAR_MS })
    // Seeds are listed by their inventory id, but plantCrop wants the crop id, so an id such as
    // "carrot_seed" is passed on as "carrot". No next is given, since none of these buttons leads
    // to another overlay.
    presentSheet({
      header: '选择要播种的种子',
      buttons: [
        ...seeds.map((s) => ({ text: `${s.emoji} ${s.name} x${s.count}`, handler: () => void game.plantCrop(s.id.replaceAll('_seed', ''), index) })),
        { text: '取消', role: 'cancel' },
      ],
    })
  }

  // The 200 is only text in the message. unlockLand receives just the index, so a change of the
  // cost in the game must be repeated here.
  const confirmUnlockLand = (index: number) =>
    void presentAlert({
      header: '🔓 解锁土地',
      message: '解锁这块土地需要 200 金币，是否确认解锁？',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确认', handler: () => void game.unlockLand(index) }],
    })

  const showLandActionSheet = (land: FarmLand) => {
    const i = land.index
    // True for a plot whose crop id is not in the registry. Such a plot is not empty, so sowing is
    // not offered; the clear button gives the player a way to free it.
    const unknownCrop = land.cropId !== null && !CropRegistry.getById(land.cropId)
    const buttons: ActionSheetButton[] = []
    // Shared by the handlers below and this sheet's dismissal. It is created anew for each tap, so
    // a choice made in an earlier sheet cannot run again.
    const next: { then?: () => void } = {}
    // Both conditions are needed: a locked plot can be empty too, and must be unlocked before it
    // is sown.
    if (land.cropId === null && land.isUnlocked) buttons.push({ text: '🌱 播种', handler: thenOpen(next, () => showPlantSelector(i)) })
    // A withered plot gets the clear button instead, even when it still needs water.
    if (land.needsWater && !land.isWithered) buttons.push({ text: '💧 浇水', handler: () => void game.waterLand(i) })
    // These checks are separate and not a chain of else branches, so a plot that is ready and also
    // needs water offers both actions.
    if (land.isReady) buttons.push({ text: '🎉 收获', handler: () => void game.harvestCrop(i) })
    if (land.isWithered || unknownCrop) buttons.push({ text: '🧹 清理', handler: () => void game.clearWitheredLand(i) })
    if (!land.isUnlocked) buttons.push({ text: '🔓 解锁土地', handler: thenOpen(next, () => confirmUnlockLand(i)) })
    buttons.push({ text: '取消', role: 'cancel' })
    // Indexes start at 0 and the title counts from 1, so index 0 is shown as 土地 1.
    presentSheet({ header: `土地 ${i + 1}`, buttons }, next)
  }

  // Asks once more because the reset cannot be undone; debugReset runs only from the second
  // button.
  const confirmReset = () =>
    void presentAlert({
      header: '🗑️ 重置游戏数据',
      message: '这会清除整个菜园：等级、金币、土地和背包都将恢复到初始状态，且无法撤销。',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '重置', role: 'destructive', handler: () => void game.debugReset() }],
    })

  const showDebugSheet = () => {
    // Only the reset button fills this in. After the other buttons it stays empty, and the dismiss
    // callback finds nothing to open.
    const next: { then?: () => void } = {}
    presentSheet(
      {
      header: '🐛 调试功能',
      subHeader: '以下功能仅用于开发测试',
      buttons: [
        { text: '💰 添加 1000 金币', handler: () => void game.debugAddGold() },
        { text: '⚡ 加速所有作物', handler: () => void game.debugSpeedUp() },
        { text: '🔓 解锁所有内容', handler: () => void game.debugUnlockAll() },
          { text: '🗑️ 重置游戏数据', role: 'destructive', handler: thenOpen(next, confirmReset) },
          { text: '关闭', role: 'cancel' },
        ],
      },
      next,
    )
  }

  const showShareSheet = async () => {
    const p = game.player
    // Empty plots are dropped before the list is cut to SHARE_MAX_EMOJIS, so they do not use up
    // places: crops on plots 1, 4 and 6 give three emojis in plot order.
    const emojis = game.lands.filter((l) => l.cropId !== null).map((l) => l.currentDisplayEmoji).slice(0, SHARE_MAX_EMOJIS)
    try {
      const outcome = await FarmShareUtil.shareFarmProgress(emojis, p.coins, p.level, p.nickname, p.totalHarvest)
      // Only a download gets a message, because the player would otherwise not notice that a file
      // was saved instead of a share sheet opening. Other outcomes end silently.
      if (outcome === 'downloaded') void ToastService.success('此处无法直接分享图片，已下载收获图片')
    } catch {
      // Reached when sharing throws or its promise rejects. The error stops here, which is why the
      // click handler can drop the promise.
      void ToastService.error('分享失败，请稍后重试')
    }
  }

  // The icons are hidden from screen readers, so each button needs its aria-label to have a name.
  const headerButtons = (
    <>
      <button type="button" className="farm-head-btn" aria-label="背包" data-testid="farm-open-inventory" onClick={() => nav.push('/farm-inventory')}>
        <IonIcon icon={bagHandleOutline} aria-hidden="true" />
      </button>
      <button type="button" className="farm-head-btn" aria-label="商店" data-testid="farm-open-shop" onClick={() => nav.push('/farm-shop')}>
        <IonIcon icon={cartOutline} aria-hidden="true" />
      </button>
      <button type="button" className="farm-head-btn" aria-label="成就" data-testid="farm-open-achievements" onClick={() => nav.push('/farm-achievement')}>
        <IonIcon icon={trophyOutline} aria-hidden="true" />
      </button>
    </>
  )

  const footer = (
    <IonFooter className="farm-actions">
      <IonButton fill="clear" color="medium" aria-label="调试功能" data-testid="farm-debug" onClick={showDebugSheet}>
        <IonIcon slot="icon-only" icon={hammerOutline} />
      </IonButton>
      <IonButton className="farm-share" data-testid="farm-share" onClick={() => void showShareSheet()}>
        <IonIcon slot="start" icon={shareSocialOutline} />
        分享收获
      </IonButton>
    </IonFooter>
  )

  // Status bar and grid are observers of their own and read the game while rendering. The
  // functions above read it when a button is tapped, so they work with the values of that moment.
  return (
    <FarmPageFrame
      id="farm-game-page"
      title="🌾 禾芽菜园"
      subtitle={<p className="farm-header__subtitle">种菜收菜，体验农场乐趣</p>}
      trailing={headerButtons}
      defaultBackHref="/main"
      overlay={footer}
    >
      <FarmStatusBar game={game} />
      <FarmGrid game={game} onTap={showLandActionSheet} />
    </FarmPageFrame>
  )
})
