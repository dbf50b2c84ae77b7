/** The stream a shared room link names in its `src`: only an http(s) address is played. */
export function sharedStream(search: string): string {
  const src = new URLSearchParams(search).get('src')?.trim() ?? ''
  return /^https?:\/\//i.test(src) ? src : ''
}
