/*
 * Checks how the diner field's text is read: blank clears the count, 1 to 10000 sets it, and
 * anything else keeps it, with a message only for a number above the limit.
 */
import { describe, expect, it } from 'vitest'
import { readPeopleInput } from './orderInputs'

describe('the custom diner field', () => {
  it.each([
    { text: '', want: { kind: 'clear' } },
    { text: '  ', want: { kind: 'clear' } },
    { text: '12', want: { kind: 'set', count: 12 } },
    { text: '10000', want: { kind: 'set', count: 10000 } },
    { text: '0', want: { kind: 'keep', problem: null } },
    { text: '-3', want: { kind: 'keep', problem: null } },
    { text: '人', want: { kind: 'keep', problem: null } },
    { text: '10001', want: { kind: 'keep', problem: '用餐人数最多 10000 人' } },
  ])('"$text"', ({ text, want }) => {
    expect(readPeopleInput(text)).toEqual(want)
  })
})
