/*
 * Shows push banners stacked in one fixed container at the top of the page. A banner leaves by a
 * tap or by its timer, and both go through the same hide step.
 */
import { el } from '../overlayDrawing'
import type { PushMessage } from './types'

const SHOW_MS = 5000

function container(): HTMLElement {
  // The container is looked up in the document each time instead of being held in a variable, so a
  // new one is made if the page's content was cleared.
  const found = document.querySelector<HTMLElement>('[data-push-banners]')
  if (found) return found
  const box = el('div', {
    style: { position: 'fixed', top: '8px', left: '8px', right: '8px', zIndex: '10001', display: 'flex', flexDirection: 'column', gap: '6px' },
  })
  box.dataset.pushBanners = ''
  document.body.append(box)
  return box
}

/** The in-app stand-in of a phone notification: a banner at the top that hides itself after 5 s. */
export function showBanner(message: PushMessage, onTap: () => void, testId = 'push-banner'): HTMLElement {
  const banner = el(
    'div',
    {
      testId,
      onClick: () => {
        // The banner goes first, so it is gone even when the tap handler throws.
        hide()
        onTap()
      },
      style: {
        background: '#fff',
        borderRadius: '8px',
        boxShadow: '0 2px 12px rgba(0, 0, 0, 0.2)',
        padding: '10px 12px',
        fontSize: '14px',
        color: '#323233',
        cursor: 'pointer',
      },
    },
    [
      message.title ? el('div', { text: message.title, style: { fontWeight: 'bold', marginBottom: '2px' } }) : null,
      el('div', { text: message.content }),
    ],
  )
  const hide = () => {
    clearTimeout(timer)
    banner.remove()
  }
  const timer = setTimeout(hide, SHOW_MS)
  container().append(banner)
  return banner
}
