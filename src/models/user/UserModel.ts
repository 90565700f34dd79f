/** A signed-in user: the stored id and the name shown for it. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}
