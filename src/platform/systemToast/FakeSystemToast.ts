/*
 * Keeps the options of each toast in call order and draws nothing.
 */
import type { SystemToast, SystemToastOptions } from './SystemToast'

export class FakeSystemToast implements SystemToast {
  readonly shown: SystemToastOptions[] = []
  async show(options: SystemToastOptions): Promise<void> {
    this.shown.push(options)
  }
}
