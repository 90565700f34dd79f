// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webFilePicker } from './webFilePicker'

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker input')
  return input
}

afterEach(() => vi.restoreAllMocks())

describe('the browser file picker', () => {
  it('offers the extensions, answers the picked file with its bytes and removes its input', async () => {
    // The stub keeps `click` from doing anything, so the test plays the user by dispatching the
    // events itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // Not awaited yet: the promise settles only after a change or cancel event, while the input is
    // already in the document when `pickFile` returns.
    const picking = webFilePicker.pickFile({ extensions: ['json'] })
    const input = pickerInput()
    expect(input.accept).toBe('.json')
    const file = new File(['{"a":1}'], 'backup.json', { type: 'application/json' })
    // An own property shadows the prototype's `files` getter. It has to be set before the change
    // event, because the handler reads the first file at once.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const picked = await picking
    expect(picked?.name).toBe('backup.json')
    expect(new TextDecoder().decode(picked?.bytes)).toBe('{"a":1}')
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('answers null when the user cancels, leaving no input behind', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picking = webFilePicker.pickFile({ extensions: ['json'] })
    // A cancel takes its own path through the picker: no file is read, and the promise resolves
    // instead of rejecting.
    pickerInput().dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
