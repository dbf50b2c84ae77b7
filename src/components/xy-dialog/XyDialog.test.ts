/*
 * Drives the dialog through its exposed alert and confirm methods and reads back the title,
 * message, buttons and emitted events. Props give the starting content; the options passed to a
 * method decide whether it stays or is replaced. Cases that show the dialog wait for nextTick,
 * since the markup follows a state change only then.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { XyDialogExpose } from './types'
import XyDialog from './XyDialog.vue'

function mountDialog(props: Record<string, unknown> = {}) {
  const wrapper = mount(XyDialog, { props })
  // The cast only informs the type checker; a method no longer exposed would fail when called.
  const dialog = wrapper.vm as unknown as XyDialogExpose
  const buttons = () => wrapper.findAll('button').map((b) => b.text())
  return { wrapper, dialog, buttons }
}

describe('xy-dialog', () => {
  it('stays hidden until a method shows it', () => {
    expect(mountDialog().wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('keeps its title and message for an alert with an empty options record, and emits each press in order', async () => {
    // Starts with text: under happy-dom the sanitiser loses a leading element, browsers do not.
    const { wrapper, dialog, buttons } = mountDialog({ title: '注意', message: '订单<i>已保存</i>' })
    // A record without fields leaves the props in force, whereas one field is enough to replace
    // all four.
    dialog.alert({})
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.xy-dialog__title').text()).toBe('注意')
    expect(wrapper.find('.xy-dialog__message').html()).toContain('<i>已保存</i>')
    expect(buttons()).toEqual(['确定'])

    await wrapper.find('.xy-dialog__confirm').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    dialog.confirm({})
    await wrapper.vm.$nextTick()
    expect(buttons()).toEqual(['取消', '确定'])
    await wrapper.find('.xy-dialog__cancel').trigger('click')

    // Keys stand in the order of first emission, so this checks the sequence and that no other
    // event was recorded.
    expect(Object.keys(wrapper.emitted())).toEqual(['confirmButton', 'cancelButton'])
  })

  it('takes all four options from a record with any field, a missing one becoming empty', async () => {
    const { wrapper, dialog } = mountDialog()
    dialog.confirm({ message: '删除这条记录？' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.xy-dialog__title').text()).toBe('')
    expect(wrapper.find('.xy-dialog__message').text()).toBe('删除这条记录？')
    // The omitted overlay option counts as off, so no overlay is rendered.
    expect(wrapper.find('[data-test="overlay"]').exists()).toBe(false)
  })

  it('hides the title line for the text "false" and ignores taps on the overlay', async () => {
    // The title is the string "false", not the boolean. Closing by overlay is switched on so that
    // the ignored tap below proves something.
    const { wrapper, dialog } = mountDialog({ title: 'false', closeOnClickOverlay: true })
    dialog.alert()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.xy-dialog__title').exists()).toBe(false)
    await wrapper.find('[data-test="overlay"]').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    expect(wrapper.emitted()).not.toHaveProperty('cancelButton')
  })

  it('renders the message as rich text without scripts', async () => {
    const { wrapper, dialog } = mountDialog({ message: '<img src="x" onerror="alert(1)"><i>ok</i>' })
    dialog.alert()
    await wrapper.vm.$nextTick()
    const html = wrapper.find('.xy-dialog__message').html()
    // The harmless element must survive, so discarding the whole message would fail too.
    expect(html).toContain('<i>ok</i>')
    expect(html).not.toContain('onerror')
  })
})
