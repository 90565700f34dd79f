/** The small user record the profile tab shows; the app has no accounts, only an anonymous id. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  get isEmpty(): boolean {
    return this.id === ''
  }

  /** The record from the stored `user_id` and `user_name`; none without an id. */
  static fromStored(id: string | null | undefined, name: string | null | undefined): UserModel | null {
    if (!id) return null
    return new UserModel(id, name ?? 'User')
  }
}
