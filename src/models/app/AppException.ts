/**
 * A failure that carries a message meant for the user, such as the server's envelope message.
 * Its text form is "Exception: <message>", which controllers store and show.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Exception'
  }

  override toString(): string {
    return `Exception: ${this.message}`
  }
}
