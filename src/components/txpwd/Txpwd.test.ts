/*
 * Mounts the password keypad alone over fresh platform and router doubles and works it by tapping
 * its keys. The results are read back from the filled boxes, the emitted events and the recorded
 * navigations. Digits gather inside the component, so each case mounts its own keypad, and taps
 * are awaited so the boxes are redrawn before they are counted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { routerFacility } from '../../platform/router'
import { createRouterDouble, type RouterDouble } from '../../platform/router/double'
import { installPlatformDoubles } from '../../platform/testing'
import Txpwd from './Txpwd.vue'

let router: RouterDouble

// The last case compares the whole list of router calls, so navigations must not carry over
// between cases.
beforeEach(() => {
  installPlatformDoubles()
  router = createRouterDouble()
  routerFacility.install(router)
})

function keypad(valShow = true) {
  const wrapper = mount(Txpwd, { props: { valShow } })
  const key = (label: string) => {
    // Digits match by their text; the delete key shows none, so it is found by its aria-label.
    const button = wrapper.findAll('button').find((b) => b.text() === label || b.attributes('aria-label') === label)
    if (!button) throw new Error(`no key ${label}`)
    return button.trigger('click')
  }
  const type = async (digits: string) => {
    for (const digit of digits) await key(digit)
  }
  const filled = () => wrapper.findAll('.txpwd__box--filled').length
  return { wrapper, key, type, filled }
}

describe('txpwd', () => {
  it('is shown exactly while valShow is true', async () => {
    const { wrapper } = keypad(false)
    // Reads the inline style because the hidden keypad stays in the tree, where find succeeds in
    // both states.
    const hidden = () => (wrapper.find('[data-test="txpwd"]').element as HTMLElement).style.display === 'none'
    expect(hidden()).toBe(true)
    await wrapper.setProps({ valShow: true })
    expect(hidden()).toBe(false)
    expect(wrapper.text()).toContain('请输入交易密码')
    expect(wrapper.findAll('.txpwd__box')).toHaveLength(6)
  })

  it('emits six digits with their leading zero once, and empties the boxes', async () => {
    const { wrapper, type, filled } = keypad()
    await type('01234')
    expect(filled()).toBe(5)
    expect(wrapper.emitted('cord_info')).toBeUndefined()
    await type('5')
    // The outer array holds one entry per emission, so this also proves a single one. A numeric
    // cord would lose the leading zero.
    expect(wrapper.emitted('cord_info')).toEqual([[{ cord: '012345', backHied: false }]])
    expect(filled()).toBe(0)
  })

  it('removes the last digit on delete, and does nothing on delete with no digit', async () => {
    const { wrapper, key, type, filled } = keypad()
    await key('删除')
    expect(filled()).toBe(0)
    await type('123')
    await key('删除')
    // Deleting from 123 leaves 12, and the four digits typed here complete 124567.
    await type('4567')
    expect(wrapper.emitted('cord_info')).toEqual([[{ cord: '124567', backHied: false }]])
  })

  it('has a blank key that adds nothing', async () => {
    const { wrapper, filled } = keypad()
    await wrapper.find('.txpwd-keys__key--blank').trigger('click')
    expect(filled()).toBe(0)
    expect(wrapper.findAll('.txpwd-keys__key').map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
  })

  it('clears the digits and emits backHied on close; digits stay when the host hides it otherwise', async () => {
    const { wrapper, key, type, filled } = keypad()
    await type('12')
    await wrapper.setProps({ valShow: false })
    await wrapper.setProps({ valShow: true })
    expect(filled()).toBe(2)
    await type('3')
    await key('关闭')
    expect(wrapper.emitted('backHied')).toEqual([[]])
    expect(filled()).toBe(0)
    // Had 123 survived the close, the cord would be 123456 instead.
    await type('456789')
    expect(wrapper.emitted('cord_info')).toEqual([[{ cord: '456789', backHied: false }]])
  })

  it('opens the reset page on top from 忘记密码？', async () => {
    const { wrapper } = keypad()
    await wrapper.find('a').trigger('click')
    expect(router.calls).toEqual([{ kind: 'navigateTo', url: '/pagesB/personalSon/resetpaypwd' }])
  })
})
