/**
 * Pictures chosen in the browser live as blob: URLs. The File behind each is kept here so that an
 * upload can send it without fetching its own URL back.
 */
const files = new Map<string, Blob>()

export function registerLocalFile(url: string, file: Blob): void {
  files.set(url, file)
}

export function localFile(url: string): Blob | undefined {
  return files.get(url)
}
