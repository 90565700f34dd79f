/*
 * Checks how ProfileController turns a stored id and name into a signed-in user.
 */
import { describe, expect, it } from 'vitest'
import { when } from 'mobx'
import { ProfileController } from './ProfileController'

/**
 * Gives null for an absent key, which the controller's fallback to the default name relies on.
 */
const storeOf = (values: Partial<Record<string, string>>) => ({ getString: (key: string) => values[key] ?? null })

describe('ProfileController.checkLoginStatus', () => {
  it.each([
    { why: 'no stored id', stored: {}, user: null, loggedIn: false },
    { why: 'an empty id counts as none', stored: { user_id: '' }, user: null, loggedIn: false },
    { why: 'an id without a name gets the default name', stored: { user_id: 'u-1' }, user: { id: 'u-1', name: 'User' }, loggedIn: true },
    { why: 'an id with its name', stored: { user_id: 'u-2', user_name: '小禾' }, user: { id: 'u-2', name: '小禾' }, loggedIn: true },
  ])('$why', async ({ stored, user, loggedIn }) => {
    const c = new ProfileController(storeOf(stored))
    // The constructor starts the check itself and exposes no promise, so the end of loading is the
    // signal to wait for.
    await when(() => !c.isLoading)
    expect(c.user === null ? null : { id: c.user.id, name: c.user.name }).toEqual(user)
    expect(c.isLoggedIn).toBe(loggedIn)
  })
})
