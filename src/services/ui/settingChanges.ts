/**
 * The changes of a settings service whose saves rewrite every setting from memory. Each setting
 * remembers the change that last set it, so a refused save takes back only the settings still
 * its own; a later change decides the others with its own save.
 *
 * A save that overlaps another also carries that one's values, so the store can end up holding a
 * refused value after all, or refuse one that was taken back against a write still on its way.
 * So a refused setting is read back from the store at once and again once no save is under way:
 * what the store then holds is what the next start shows.
 */
export class SettingChanges<K extends string> {
  private readonly lastChange = new Map<K, number>()
  /** Settings of refused saves, read back again when the last save under way has ended. */
  private readonly refused = new Set<K>()
  private changes = 0
  private saving = 0

  /**
   * `takeBack` puts the given settings back to what the store holds; `settled` runs after every
   * save once none is under way any more (after `takeBack`, when that ran).
   */
  constructor(
    private readonly takeBack: (settings: ReadonlySet<K>) => void,
    private readonly settled: () => void = () => {},
  ) {}

  /**
   * Makes `settings` this change's, applies them with `set` and runs `save`. A refusal is passed
   * on to the caller once the settings still this change's have been read back.
   */
  async run(settings: readonly K[], set: () => void, save: () => Promise<void>): Promise<void> {
    const change = ++this.changes
    for (const s of settings) {
      this.lastChange.set(s, change)
      this.refused.delete(s)
    }
    set()
    this.saving++
    let own: K[] = []
    try {
      await save()
    } catch (e) {
      own = settings.filter((s) => this.lastChange.get(s) === change)
      for (const s of own) this.refused.add(s)
      throw e
    } finally {
      if (--this.saving === 0) this.settle()
      else if (own.length > 0) this.takeBack(new Set(own))
    }
  }

  private settle(): void {
    if (this.refused.size > 0) {
      const settings = new Set(this.refused)
      this.refused.clear()
      this.takeBack(settings)
    }
    this.settled()
  }
}
