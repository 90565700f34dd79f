/*
 * Checks `readEmailSettings` against stubbed build variables: a set value lands in its own field
 * without surrounding white space, and an unset one becomes an empty text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readEmailSettings } from './emailSettings'

describe('readEmailSettings', () => {
  afterEach(() => {
    // Stubs stay in place after a test ends, so they are undone here before the next case runs.
    vi.unstubAllEnvs()
  })

  it('reads each route and the contact address from its own setting, trimmed', () => {
    // The values all differ, so a swapped route or field shows up as a mismatch; four of them
    // carry white space to trim.
    const values: Record<string, string> = {
      VITE_SMTP_ROUTE1_HOST: ' smtp.one.example ',
      VITE_SMTP_ROUTE1_USER: 'one@example.com',
      VITE_SMTP_ROUTE1_PASSWORD: 'pw-one',
      VITE_SMTP_ROUTE2_HOST: 'smtp.two.example',
      VITE_SMTP_ROUTE2_USER: ' two@example.com',
      VITE_SMTP_ROUTE2_PASSWORD: 'pw-two ',
      VITE_FEEDBACK_CONTACT_EMAIL: 'maker@example.com\n',
    }
    for (const [name, value] of Object.entries(values)) vi.stubEnv(name, value)
    expect(readEmailSettings()).toEqual({
      routes: [
        { host: 'smtp.one.example', username: 'one@example.com', password: 'pw-one' },
        { host: 'smtp.two.example', username: 'two@example.com', password: 'pw-two' },
      ],
      contactEmail: 'maker@example.com',
    })
  })

  it('gives empty texts for settings that are unset', () => {
    for (const name of ['HOST', 'USER', 'PASSWORD']) {
      // `undefined` unsets the name, so a value in a developer's own environment cannot fail this
      // case.
      vi.stubEnv(`VITE_SMTP_ROUTE1_${name}`, undefined)
      vi.stubEnv(`VITE_SMTP_ROUTE2_${name}`, undefined)
    }
    vi.stubEnv('VITE_FEEDBACK_CONTACT_EMAIL', undefined)
    const empty = { host: '', username: '', password: '' }
    expect(readEmailSettings()).toEqual({ routes: [empty, empty], contactEmail: '' })
  })
})
