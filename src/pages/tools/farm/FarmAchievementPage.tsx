/*
 * Shows the farm's goals as cards with a progress bar and reward, and in the header how many are
 * reached. The page obtains one controller and hands it to both the list and the counter. Each of
 * these is an observer, so the two redraw from the same data without the page having to observe
 * anything itself.
 */
import { observer } from 'mobx-react-lite'
import { IonIcon } from '@ionic/react'
import { checkmarkCircle } from 'ionicons/icons'
import { FarmAchievementController } from '../../../controllers/farm/FarmAchievementController'
import { FarmPageFrame } from './parts/FarmPageFrame'
import { useFarmSideController } from './parts/useFarmGame'
import './FarmPage.css'

const AchievementBody = observer(function AchievementBody({ ach }: { ach: FarmAchievementController }) {
  return (
    <div className="farm-list">
      {ach.allAchievements.map((row) => {
        // Both values are asked for during render, so the observer tracks whatever observable
        // state they read and redraws when it changes.
        const done = ach.isCompleted(row)
        // Used as a fraction from 0 to 1: 0.25 gives a bar 25% wide and is reported as 0.25
        // against a maximum of 1. It is not clamped here, so getProgress has to stay in that
        // range.
        const progress = ach.getProgress(row)
        return (
          <div key={row.id} className={`farm-card farm-ach ${done ? 'farm-ach--done' : ''}`} data-testid={`achievement-${row.id}`}>
            <span className="farm-ach__tile">{row.emoji}</span>
            <div className="farm-ach__body">
              <b className="farm-ach__title">
                {row.title}
                {done && <IonIcon icon={checkmarkCircle} aria-label="已完成" />}
              </b>
              <small>{row.description}</small>
              <span className="farm-ach__bar" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress}>
                <span style={{ width: `${progress * 100}%` }} />
              </span>
              <small className="farm-ach__reward">
                奖励：{row.rewardCoins}💰 {row.rewardExp}⭐
              </small>
            </div>
          </div>
        )
      })}
    </div>
  )
})

/** Goals reached over goals; rebuilt whenever the player changes. */
const AchievementCounter = observer(function AchievementCounter({ ach }: { ach: FarmAchievementController }) {
  // An observer of its own because it is handed to the frame as the trailing element, outside the
  // list's render.
  return (
    <span className="farm-header__count" data-testid="achievement-counter">
      {ach.completedAchievements.length}/{ach.allAchievements.length}
    </span>
  )
})

/** "/farm-achievement": the six goals with the player's progress toward each. */
export function FarmAchievementPage() {
  const ach = useFarmSideController(FarmAchievementController, (game) => new FarmAchievementController(game))
  return (
    <FarmPageFrame id="farm-achievement-page" title="🏆 成就中心" trailing={<AchievementCounter ach={ach} />} defaultBackHref="/farm-game">
      <AchievementBody ach={ach} />
    </FarmPageFrame>
  )
}
