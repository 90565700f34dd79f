import type { FilePicker } from './FilePicker'

/**
 * `<input type=file>`: the browser's own picker. The input is removed once the user picked or
 * cancelled ("cancel" event), so repeated picks leave nothing behind.
 */
export const webFilePicker = {
  pickFile({ extensions }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = extensions.map((e) => `.${e}`).join(',')
      input.style.display = 'none'
      input.dataset.testid = 'file-picker-input'
      const done = () => input.remove()
      input.addEventListener('cancel', () => {
        done()
        resolve(null)
      })
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done()
        if (!file) return resolve(null)
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
          (e: unknown) => reject(e instanceof Error ? e : new Error(String(e))),
        )
      })
      document.body.appendChild(input)
      input.click()
    })
  },
} satisfies FilePicker
