/** Asks for more when a list's scroll has come within 20 px of its end. */
export function nearEnd(event: Event, more: () => void): void {
  const el = event.target as HTMLElement
  if (el.scrollHeight - el.scrollTop - el.clientHeight < 20) more()
}
