/**
 * The drawing of the stand-in sheets (payment, WeChat, map picker, updater, action sheet, push
 * banners). They share one look: a dim full-screen layer with a white panel at the bottom and
 * plain <button>s, so that a person and an end-to-end test find them alike, by data-testid and by
 * button text. Plain DOM keeps them free of the app's component tree: a sheet can open from any
 * page or from none. Loaded with the first sheet (see overlay.ts), never with the app.
 */

// Above the app's own popups, which may still be open when a sheet is asked for.
const Z_INDEX = 10000

export type Children = (Node | string | null | undefined | false)[]

export interface ElementProps {
  style?: Partial<CSSStyleDeclaration>
  testId?: string
  text?: string
  onClick?: () => void
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  children: Children = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (props.style) Object.assign(node.style, props.style)
  if (props.testId) node.dataset.testid = props.testId
  if (props.text !== undefined) node.textContent = props.text
  if (props.onClick) {
    const onClick = props.onClick
    node.addEventListener('click', (event) => {
      event.stopPropagation()
      onClick()
    })
  }
  for (const child of children) if (child) node.append(child)
  return node
}

export interface OverlayButton {
  text: string
  onClick: () => void
  color?: string
  primary?: boolean
}

export interface OverlayOptions {
  testId: string
  title?: string
  body?: Children
  buttons: OverlayButton[]
  /** Runs on a tap of the dim layer; without it such taps do nothing. */
  onDismiss?: () => void
}

export interface OverlayHandle {
  root: HTMLElement
  panel: HTMLElement
  close(): void
}

export function button({ text, onClick, color, primary }: OverlayButton): HTMLButtonElement {
  const node = el('button', {
    text,
    onClick,
    style: {
      display: 'block',
      width: '100%',
      padding: '12px',
      marginTop: '8px',
      border: 'none',
      borderRadius: '6px',
      fontSize: '16px',
      background: primary ? '#1989fa' : '#f2f3f5',
      color: color ?? (primary ? '#fff' : '#323233'),
    },
  })
  node.type = 'button'
  return node
}

export function openOverlay(options: OverlayOptions): OverlayHandle {
  const panel = el(
    'div',
    {
      style: {
        position: 'absolute',
        left: '0',
        right: '0',
        bottom: '0',
        maxHeight: '80%',
        overflowY: 'auto',
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        padding: '16px',
        boxSizing: 'border-box',
        fontSize: '14px',
        color: '#323233',
      },
    },
    [
      options.title ? el('div', { text: options.title, style: { fontSize: '16px', fontWeight: 'bold', textAlign: 'center', marginBottom: '12px' } }) : null,
      ...(options.body ?? []),
      ...options.buttons.map(button),
    ],
  )
  panel.addEventListener('click', (event) => event.stopPropagation())
  const root = el('div', {
    testId: options.testId,
    style: { position: 'fixed', inset: '0', zIndex: String(Z_INDEX), background: 'rgba(0, 0, 0, 0.5)' },
  })
  root.append(panel)
  if (options.onDismiss) root.addEventListener('click', options.onDismiss)
  document.body.append(root)
  return { root, panel, close: () => root.remove() }
}

/** How a sheet's user answered: a value, or the error its promise rejects with. */
export type SheetOutcome<T> = { ok: true; value: T } | { ok: false; error: unknown }

/** Opens a sheet that settles a promise once: the first button (or dismissal) that settles it closes the sheet. */
export function askWithOverlay<T>(build: (finish: (outcome: SheetOutcome<T>) => void) => OverlayOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false
    const finish = (outcome: SheetOutcome<T>) => {
      if (done) return
      done = true
      handle.close()
      if (outcome.ok) resolve(outcome.value)
      else reject(outcome.error)
    }
    const handle = openOverlay(build(finish))
  })
}
