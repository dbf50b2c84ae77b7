/*
 * Drives pickPictures against platform doubles: each case queues what the chooser will answer, and
 * where needed how the dialog is answered, then checks the result and what the doubles recorded.
 * The doubles are installed anew before each case, so counts and queues start fresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatformDoubles, type PlatformDoubles } from '../../platform/testing'
import { pickPictures } from './pickPictures'

let p: PlatformDoubles

beforeEach(() => {
  p = installPlatformDoubles()
})

describe('picking pictures for a slot', () => {
  it('takes one picture from the album or the camera, or as many as the slot allows', async () => {
    // Each pick consumes one queued answer, so the second call, which allows five, gets the two
    // remaining paths.
    p.pictures.chooseAnswers.queue(['blob:a'], ['blob:b', 'blob:c'])
    expect(await pickPictures()).toEqual(['blob:a'])
    expect(await pickPictures(5)).toEqual(['blob:b', 'blob:c'])
    expect(p.pictures.chooseCalls).toEqual([
      { count: 1, sourceType: ['album', 'camera'] },
      { count: 5, sourceType: ['album', 'camera'] },
    ])
  })

  // Only codes 11 and 12 count as a refused permission; both lead to the same dialog.
  it.each([
    ['camera', 11],
    ['album', 12],
  ])('offers the system settings when the %s permission was refused (code %i), and opens them on 设置', async (_what, errCode) => {
    p.pictures.chooseAnswers.queue({ errMsg: 'chooseImage:fail no permission', errCode })
    p.ui.answerModals('confirm')
    expect(await pickPictures()).toBeNull()
    expect(p.ui.modals).toEqual([{ content: '没有开启权限', confirmText: '设置' }])
    expect(p.device.appSettingsOpened).toBe(1)
    // Still one chooser call: opening the settings does not start a second pick.
    expect(p.pictures.chooseCalls).toHaveLength(1)
  })

  it('leaves the settings closed when the member declines', async () => {
    p.pictures.chooseAnswers.queue({ errMsg: 'chooseImage:fail no permission', errCode: 12 })
    p.ui.answerModals('cancel')
    expect(await pickPictures()).toBeNull()
    expect(p.device.appSettingsOpened).toBe(0)
  })

  // Codes 1 and 2 come without a permission refusal, so these rows end in null with no dialog,
  // just like a cancel.
  it.each([
    ['a cancel', 'cancel' as const],
    ['a failure naming the camera without a refusal', { errMsg: 'chooseImage:fail', errCode: 1 }],
    ['a failure naming the album without a refusal', { errMsg: 'chooseImage:fail', errCode: 2 }],
    ['a failure without a code', { errMsg: 'chooseImage:fail' }],
  ])('changes nothing after %s', async (_what, answer) => {
    p.pictures.chooseAnswers.queue(answer)
    expect(await pickPictures()).toBeNull()
    expect(p.ui.modals).toEqual([])
  })
})
