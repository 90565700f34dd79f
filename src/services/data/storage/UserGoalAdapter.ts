import type { TypeAdapter } from '../../../platform/boxStore/BoxStore'
import { UserGoalModel } from '../../../models/data/record/UserGoalModel'
import { numberedFields, TypeAdapterFields } from './TypeAdapterFields'

/** WARNING: type id 2 and the field numbers 0–2 are the stored format of nutrition goals. */
export const UserGoalAdapter = {
  typeId: 2,
  isInstance: (v: unknown): v is UserGoalModel => v instanceof UserGoalModel,
  write: (g: UserGoalModel) => numberedFields([g.key, g.value, g.updatedAt]),
  read(fields: Record<string, unknown>) {
    const f = new TypeAdapterFields(fields, 'UserGoalModel')
    return new UserGoalModel(f.text(0), f.doubleOr(1, 0), f.textOr(2, ''))
  },
} satisfies TypeAdapter<UserGoalModel>
