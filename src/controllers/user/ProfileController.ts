import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { UserModel } from '../../models/user/UserModel'
import { StorageService } from '../../services/data/storage/StorageService'
import { BaseController } from '../BaseController'

/** WARNING: shared with the anonymous user id and the preference store. */
export const PROFILE_USER_ID_KEY = 'user_id'
export const PROFILE_USER_NAME_KEY = 'user_name'
/** The display name of a stored user without a name. */
export const DEFAULT_USER_NAME = 'User'

/**
 * The signed-in user of the profile tab, read from the preferences once when the controller is
 * made. Nothing looks it up today; it exists for the pages that will show the user.
 */
export class ProfileController extends BaseController {
  user: UserModel | null = null
  isLoggedIn = false

  constructor(private readonly storage: Pick<StorageService, 'getString'> = StorageService._instance) {
    super()
    makeObservable(this, { user: observableRef, isLoggedIn: observable })
    void this.checkLoginStatus()
  }

  /** Reads the stored user; an absent or empty id leaves nobody signed in. */
  checkLoginStatus(): Promise<void> {
    return this.runWithLoading(async () => {
      const id = this.storage.getString(PROFILE_USER_ID_KEY)
      if (id === null || id === '') return
      const name = this.storage.getString(PROFILE_USER_NAME_KEY) ?? DEFAULT_USER_NAME
      runInAction(() => {
        this.user = new UserModel(id, name)
        this.isLoggedIn = true
      })
    })
  }
}
