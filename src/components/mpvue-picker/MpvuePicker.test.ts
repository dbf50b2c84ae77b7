/*
 * Drives the picker from outside: mounted into the document, opened through its exposed `show()`,
 * worked by its toolbar buttons and judged by the events it emits. Each test ends by unmounting
 * its wrapper, which takes the attached element out of `document.body` again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MpvuePicker from './MpvuePicker.vue'
import type { MpvuePickerExpose } from './types'

async function shownPicker(props: Record<string, unknown>) {
  const wrapper = mount(MpvuePicker, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as MpvuePickerExpose).show()
  // Lets the updates queued by `show()` render before a button is looked up.
  await flushPromises()
  return wrapper
}

describe('mpvue-picker', () => {
  it('confirms the preselected positions of every column with their values and labels', async () => {
    const wrapper = await shownPicker({
      mode: 'multiSelector',
      pickerValueDefault: [1, 0],
      pickerValueArray: [
        [
          { label: '安徽省', value: 34 },
          { label: '江苏省', value: 32 },
        ],
        ['南京市', '苏州市'],
      ],
    })
    await wrapper.find('.van-picker__confirm').trigger('click')
    // Position 0 of the second column is a bare text, so 南京市 serves as both value and label.
    expect(wrapper.emitted('onConfirm')).toEqual([[{ index: [1, 0], value: [32, '南京市'], label: '江苏省-南京市' }]])
    wrapper.unmount()
  })

  it('reads a one-column list in selector mode, falls back to the first choice for a position out of range, and reports a cancel', async () => {
    const wrapper = await shownPicker({ pickerValueDefault: [5], pickerValueArray: [{ label: '男', value: 1 }, { label: '女', value: 2 }] })
    await wrapper.find('.van-picker__confirm').trigger('click')
    ;(wrapper.vm as unknown as MpvuePickerExpose).show()
    await flushPromises()
    await wrapper.find('.van-picker__cancel').trigger('click')
    // Position 5 lies beyond the two choices, so index 0 comes back; the single entry also shows
    // that the later cancel confirmed nothing.
    expect(wrapper.emitted('onConfirm')).toEqual([[{ index: [0], value: [1], label: '男' }]])
    expect(wrapper.emitted('onCancel')).toEqual([[]])
    wrapper.unmount()
  })
})
