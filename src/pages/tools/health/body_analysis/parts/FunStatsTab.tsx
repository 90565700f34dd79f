/*
 * Fills the tab of playful figures, nearly all of them through one local card helper. Some values
 * are constants that are the same for everybody, and others come from the calculator or are worked
 * out from age and height. Counts and distances are formatted by the calculator, small plain
 * amounts by fixed. The planet card and the swipe hint close the column.
 */
import { MetricCard } from '../../MetricCard'
import { BodyColors } from '../BodyAnalysisCalculator'
import { infoFor } from '../bodyInfoTexts'
import {
  BODY_ATOMS_TEXT,
  DAILY_AIR_LITRES,
  DAILY_BLINKS,
  DAILY_BREATHS,
  DAILY_SALIVA_LITRES,
  DNA_LENGTH_CM,
  fixed,
  hairGrowthCm,
  lifetimeFoodTonnes,
  nailGrowthCm,
  skinCellsShed,
  walkingDistanceCm,
} from '../bodyTabFigures'
import { PlanetWeightCard, type BodyCardProps } from './BodyCards'
import { SwipeHint } from './SwipeHint'

/**
 * Local accents in the same ARGB number form as BodyColors, with the leading ff making them
 * opaque. They go to MetricCard as numbers, not as CSS text.
 */
const TEAL = 0xff30b0c7
const AMBER = 0xffffc107

/** Playful counts: a day of the body and a lifetime at the given age. */
export function FunStatsTab({ isDark, calculator: c }: BodyCardProps) {
  // info is passed as the heading and as the lookup key for the explanation, so the last argument
  // of each call must match a key of infoFor exactly. It may differ from the visible title.
  const card = (testId: string, icon: string, title: string, value: string, subtitle: string, color: number, info: string) => (
    <MetricCard isDark={isDark} icon={icon} title={title} value={value} subtitle={subtitle} valueColor={color} infoTitle={info} infoContent={infoFor(info)} testId={testId} />
  )
  // The wrapper keeps the call on c; handing out c.formatNumber by itself would detach the method
  // from its object.
  const n = (x: number) => c.formatNumber(x)
  // Takes centimetres, so hair, nail, DNA and walking lengths must all be supplied in that unit
  // before they get here.
  const d = (cm: number) => c.formatDistance(cm)
  return (
    <div className="body-tab" data-testid="fun-tab">
      {card('fun-heartbeats', '🫀', '今日心跳次数', n(c.dailyHeartbeats), '次', BodyColors.red, '心跳次数')}
      {card('fun-breaths', '🫁', '今日呼吸次数', n(DAILY_BREATHS), '次', BodyColors.blue, '呼吸次数')}
      {card('fun-blinks', '👁️', '今日眨眼次数', n(DAILY_BLINKS), '次', TEAL, '眨眼次数')}
      {card('fun-blood', '🩸', '今日心脏泵血量', fixed(c.dailyBloodPumped, 0), '升', BodyColors.red, '心脏泵血量')}
      {card('fun-air', '🌬️', '今日呼吸空气体积', fixed(DAILY_AIR_LITRES, 0), '升', BodyColors.blue, '呼吸空气体积')}
      {card('fun-saliva', '💧', '今日唾液分泌量', fixed(DAILY_SALIVA_LITRES, 1), '升', BodyColors.green, '唾液分泌量')}
      {card('fun-dna', '🧬', '体内DNA总长度', d(DNA_LENGTH_CM), '', BodyColors.purple, 'DNA总长度')}
      {card('fun-atoms', '🌍', '身体原子数量', BODY_ATOMS_TEXT, '个原子', AMBER, '身体原子数量')}
      {card('fun-hair', '💇', '一生头发生长总长度', d(hairGrowthCm(c.age)), '', BodyColors.orange, '头发生长')}
      {card('fun-nails', '💅', '一生指甲生长总长度', d(nailGrowthCm(c.age)), '', TEAL, '指甲生长')}
      {card('fun-life-heartbeats', '⏱️', '一生心跳总数', n(c.lifetimeHeartbeats), '次（基于年龄）', BodyColors.red, '一生心跳总数')}
      {card('fun-life-breaths', '🫁', '一生呼吸总次数', n(c.lifetimeBreaths), '次（基于年龄）', BodyColors.blue, '一生呼吸总次数')}
      {card('fun-life-blinks', '👁️', '一生眨眼总次数', n(c.lifetimeBlinks), '次（基于年龄）', TEAL, '一生眨眼总次数')}
      {card('fun-skin', '🧴', '一生皮肤细胞脱落量', n(skinCellsShed(c.age)), '个（基于年龄）', BodyColors.purple, '皮肤细胞脱落')}
      {card('fun-food', '🍽️', '一生消耗食物总重量', n(lifetimeFoodTonnes(c)), '吨（基于年龄）', BodyColors.orange, '一生食物消耗')}
      {card('fun-walk', '🚶', '一生行走距离估算', d(walkingDistanceCm(c.age, c.heightCm)), '', BodyColors.green, '一生行走距离')}
      <PlanetWeightCard isDark={isDark} calculator={c} />
      <SwipeHint />
    </div>
  )
}
