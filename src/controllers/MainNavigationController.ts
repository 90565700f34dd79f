import { actionBound, makeObservable, observable } from 'mobx'

/** The selected tab of the main screen; kept for the whole run, so it survives leaving "/main". */
export class MainNavigationController {
  currentIndex = 0

  constructor() {
    makeObservable(this, { currentIndex: observable, switchPage: actionBound })
  }

  /** Selects a tab; an index outside 0..3 shows an empty slot. */
  switchPage(index: number): void {
    this.currentIndex = index
  }
}
