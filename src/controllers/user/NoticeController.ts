import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { NoticeItem } from '../../models/app/NoticeItem'
import { NoticeLoadError } from '../../repositories/NoticeRepository'

/** Where the notices come from (the repository, or a fake in tests). */
export interface NoticeSource {
  fetchNotices(): Promise<NoticeItem[]>
}

/**
 * The notice page's state. Nothing is kept between openings; a load that ends after the page has
 * gone (`close`) changes nothing.
 */
export class NoticeController {
  notices: NoticeItem[] = []
  isLoading = true
  hasError = false
  errorMessage = ''
  private disposed = false

  constructor(private readonly source: NoticeSource) {
    makeObservable<NoticeController, 'disposed' | 'source'>(this, {
      notices: observableRef,
      isLoading: observable,
      hasError: observable,
      errorMessage: observable,
      disposed: false,
      source: false,
      load: actionBound,
    })
  }

  /**
   * Loads the list. While a load runs over a list already shown, further requests are ignored;
   * before any list is shown a second load may run, and the last to end decides.
   */
  async load(): Promise<void> {
    if (this.isLoading && this.notices.length > 0) return
    this.isLoading = true
    this.hasError = false
    this.errorMessage = ''
    try {
      const notices = await this.source.fetchNotices()
      runInAction(() => {
        if (this.disposed) return
        this.notices = notices
        this.isLoading = false
      })
    } catch (e) {
      runInAction(() => {
        if (this.disposed) return
        this.hasError = true
        this.errorMessage = (e instanceof NoticeLoadError ? e.message : '获取公告失败').split('Exception: ').join('')
        this.isLoading = false
      })
    }
  }

  /** The page has gone: later answers are dropped. */
  close(): void {
    this.disposed = true
  }
}
