import { formatLocalIso } from '../../../utils/dateTime'
import { now } from '../../../utils/clock'
import { GOAL_TYPES, GoalType } from './GoalType'

/** One daily nutrition goal, stored under its `key`. */
export class UserGoalModel {
  constructor(
    /** A goal type name. */
    readonly key: string,
    readonly value: number,
    /** Local ISO time of the last change; may be empty. */
    readonly updatedAt: string,
  ) {
    Object.freeze(this)
  }

  get goalTypeEnum(): GoalType {
    return GoalType.fromString(this.key)
  }

  get unit(): string {
    return this.goalTypeEnum.unit
  }

  /** The four goals at their defaults, in goal order, all stamped with one time. */
  static defaultGoals(): UserGoalModel[] {
    const stamp = formatLocalIso(now())
    return GOAL_TYPES.map((g) => new UserGoalModel(g.name, g.defaultValue, stamp))
  }
}
