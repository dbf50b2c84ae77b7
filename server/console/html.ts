/** HTML written with every value escaped: `html` escapes what it is given unless it is HTML already. */

export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text
  }
}

type Value = Html | string | number | null | undefined | false | readonly Value[]

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function written(value: Value): string {
  if (value instanceof Html) return value.text
  if (Array.isArray(value)) return value.map(written).join('')
  if (value === null || value === undefined || value === false) return ''
  return escapeHtml(String(value))
}

export function html(parts: TemplateStringsArray, ...values: Value[]): Html {
  let out = parts[0]
  values.forEach((value, i) => {
    out += written(value) + parts[i + 1]
  })
  return new Html(out)
}
