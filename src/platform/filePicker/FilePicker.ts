/** A file the user picked: its name and its bytes, its path, or both. */
export interface PickedFile {
  name: string
  bytes?: Uint8Array
  path?: string
}

export interface FilePickOptions {
  /** Extensions without the dot, e.g. "json". */
  extensions: readonly string[]
}

/** The system file picker for one file. Resolves null when the user cancelled. */
export interface FilePicker {
  pickFile(options: FilePickOptions): Promise<PickedFile | null>
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = { json: 'application/json' }

/** The MIME types of the extensions, for pickers that filter by type. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  return extensions.map((e) => MIME_BY_EXTENSION[e.toLowerCase()] ?? 'application/octet-stream')
}
