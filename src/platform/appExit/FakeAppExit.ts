/*
 * Counts exit calls and answers with the configured result, true by default.
 */
import type { AppExit } from './AppExit'

export class FakeAppExit implements AppExit {
  calls = 0
  constructor(private readonly ends = true) {}
  async exit(): Promise<boolean> {
    this.calls++
    return this.ends
  }
}
