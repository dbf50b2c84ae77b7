/*
 * Mounts the popup layer in a small host, opens and closes it through its exposed methods and its
 * overlay, and checks which events the host hears. Both ways of closing must report the same pair
 * in the same order.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { PopupLayerExpose } from './types'
import PopupLayer from './PopupLayer.vue'

/**
 * Five rounds of 20 ms give the animation about 100 ms, and flushing after each lets Vue apply
 * what the timers changed.
 */
async function settle(): Promise<void> {
  // The layer reports its close once the slide-out has ended.
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
  }
}

describe('popup-layer', () => {
  it('reports on-close and close each time it closes, through close() and through a tap on its overlay', async () => {
    const heard: string[] = []
    const Host = defineComponent({
      setup() {
        const layer = ref<PopupLayerExpose | null>(null)
        return { layer }
      },
      render() {
        return h(
          PopupLayer,
          { ref: 'layer', direction: 'top', onOnClose: () => heard.push('on-close'), onClose: () => heard.push('close') },
          () => h('p', '筛选'),
        )
      },
    })
    // Test utils stub transitions by default; the real one is kept here, and attaching to the body
    // lets document queries find the overlay.
    const wrapper = mount(Host, { attachTo: document.body, global: { stubs: { transition: false } } })
    const layer = () => (wrapper.vm as unknown as { layer: PopupLayerExpose }).layer

    layer().show()
    await settle()
    expect(document.body.textContent).toContain('筛选')
    layer().close()
    await settle()
    expect(heard).toEqual(['on-close', 'close'])

    layer().show()
    await settle()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    // The list is never reset, so four entries prove one further pair from the overlay tap.
    expect(heard).toEqual(['on-close', 'close', 'on-close', 'close'])
    wrapper.unmount()
  })
})
