/*
 * Checks that installPlatformDoubles swaps what lies behind facility objects imported beforehand,
 * and that the doubles it returns are the ones those objects reach. A second call replaces the
 * doubles of the first, so records and stored values start empty again. The exception is a double
 * installed through its facility's own installer: the next call takes it over once, then forgets
 * it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { Drawer } from './drawer'
import { installDrawerDouble } from './drawer/testing'
import { http } from './http'
import { lazyPictures } from './lazyPictures'
import { installLazyPicturesDouble } from './lazyPictures/testing'
import { measure } from './measure'
import { installMeasureDouble } from './measure/testing'
import { reminder } from './reminder'
import { installReminderDouble } from './reminder/testing'
import { socket } from './socket'
import { storage } from './storage'
import { forgetKeptDoubles, installPlatformDoubles } from './testing'

describe('installPlatformDoubles', () => {
  it('puts fresh doubles behind the facilities that code already imported', async () => {
    const first = installPlatformDoubles({ storage: { token: 't1' } })
    expect(storage.get('token')).toBe('t1')
    // The reply is scripted under the path alone, while the request below carries the full url.
    first.http.reply('apicloud/a/b', { data: { status: 200 } })
    await http.request({ url: 'http://s/apicloud/a/b' })
    expect(first.http.requests).toHaveLength(1)

    // No storage option this time, so the seed is {} and the token of the first call reads as "".
    const second = installPlatformDoubles()
    expect(storage.get('token')).toBe('')
    await socket.connect({ url: 'ws://s' })
    expect(second.socket.connects).toHaveLength(1)
    expect(first.socket.connects).toHaveLength(0)
  })

  it('installs the measure, drawer, lazy pictures and reminder doubles with the others', async () => {
    const p = installPlatformDoubles()
    const shown = document.createElement('div')
    // The element is never attached or laid out; 375 by 330 is what the double answers when
    // created without a size.
    expect(await measure.drawnSize(shown)).toEqual({ width: 375, height: 330 })
    expect(p.measure.asked).toEqual([shown])

    lazyPictures.watch({ root: null, offset: 0, onVisible: () => {} })
    expect(p.lazyPictures.watches).toHaveLength(1)

    await reminder.set({ id: 'r', inSeconds: 60, title: 't', content: 'c' })
    expect([...p.reminder.active.keys()]).toEqual(['r'])

    // The double draws the drawer in place, at once.
    const wrapper = mount({ render: () => h(Drawer, { visible: true }, () => 'inside') })
    expect(wrapper.find('[data-drawer="double"]').text()).toBe('inside')
    expect(wrapper.emitted()).toEqual({})
  })

  it("keeps a double the test installed through the facility's own installer for the next call only", async () => {
    const size = installMeasureDouble({ width: 320, height: 200 })
    const drawer = installDrawerDouble()
    const lazy = installLazyPicturesDouble()
    const reminders = installReminderDouble()
    const p = installPlatformDoubles()
    expect(p.measure).toBe(size)
    expect(p.drawer).toBe(drawer)
    expect(p.lazyPictures).toBe(lazy)
    expect(p.reminder).toBe(reminders)
    // The checks above compare the returned objects; this one shows that the kept double also
    // answers behind measure.
    expect(await measure.drawnSize(document.createElement('div'))).toEqual({ width: 320, height: 200 })

    // The call before ended by forgetting the kept doubles, so this one creates new ones.
    const next = installPlatformDoubles()
    expect(next.measure).not.toBe(size)
    expect(next.reminder).not.toBe(reminders)

    // What a test left behind is not handed to the next one.
    installMeasureDouble({ width: 1, height: 1 })
    // Without this, the 1 by 1 double would still be kept and the install below would return it.
    forgetKeptDoubles()
    expect(installPlatformDoubles().measure.size).toEqual({ width: 375, height: 330 })
  })
})
