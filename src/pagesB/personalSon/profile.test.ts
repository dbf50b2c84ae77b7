/*
 * Tests the profile editor and the settings page, both of which start from the profile cached in
 * storage. One opening helper per page writes that cache, places the page above the member tab in
 * the stack and assigns the shared harness. Editor tests then change fields or pictures and
 * inspect the save request, while the settings tests check display, logout and links. Time is
 * faked, so the delayed return can be reached by advancing the clock, or shown not to happen after
 * leaving.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openAccountPage, ok, refused, type AccountPage } from '../../components/member/testing'
import Setinfo from './setinfo.vue'
import Setup from './Setup.vue'

const EDIT = 'apicloud/MemberInfo/editprofile'
const UPLOAD = 'apicloud/MemberInfo/update_img'
const PROFILE = 'apicloud/MemberInfo/readprofile'

/**
 * `sex` is deliberately usable as a string here: the page reads `'1'` as 女.
 */
const cached = {
  id: 1,
  user_name: '周小米',
  phone: '13800000001',
  headimgurl: '/static/images/avatar.png',
  background_img: '/uploads/bg.png',
  yqm: 'ZV0001',
  sex: '1',
  age: 28,
  summary: '你好',
  photo_album: ['/uploads/1.png', '/uploads/2.png'],
  shop_id: 0,
}

let s: AccountPage

beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * Passing `null` omits `userInfo` but keeps the token, which gives a signed-in member with no
 * cached profile.
 */
async function openEditor(profile: object | null = cached) {
  s = openAccountPage(Setup, 'pagesB/personalSon/Setup', {
    storage: { token: 'tok', ...(profile ? { userInfo: JSON.stringify(profile) } : {}) },
    stack: ['/pages/tabBar/my', '/pagesB/personalSon/Setup'],
  })
  await s.page.load()
}

const albumCount = () => s.page.wrapper.find('[data-test="album-count"]').text()
const age = () => s.field('请输入年龄 18-99范围')

describe('the profile editor', () => {
  it('starts from the cached profile and saves it, then refreshes the cache and goes back 1000 ms later', async () => {
    await openEditor()
    expect(s.field('请输入用户名').element.value).toBe('周小米')
    expect(s.page.wrapper.find('[data-test="sex"]').text()).toBe('女')
    expect(albumCount()).toBe('2/9')
    s.p.http.reply(EDIT, ok([], '修改成功'))
    // A successful save is followed by reading the profile again. The cache takes its new name
    // from this answer, so both replies must be ready before the tap.
    s.p.http.reply(PROFILE, ok({ ...cached, user_name: '周大米' }, ''))
    await s.fill({ 请输入用户名: '周大米' })
    // Picks the first entry of the sex sheet, which turns the cached `'1'` into the number 0 in
    // the save.
    s.p.ui.answerActionSheets(0)
    await s.page.wrapper.find('[data-test="sex"]').trigger('click')
    await s.tap('确认修改')

    // Untouched fields are sent as well, including the whole album, so the save carries the full
    // profile and not just the changes.
    expect(s.sent(EDIT)[0]).toMatchObject({
      headimgurl: '/static/images/avatar.png',
      user_name: '周大米',
      sex: 0,
      age: 28,
      summary: '你好',
      photo_album: ['/uploads/1.png', '/uploads/2.png'],
      background_img: '/uploads/bg.png',
    })
    expect(JSON.parse(s.p.storage.get('userInfo'))).toMatchObject({ user_name: '周大米' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('does not go back after the save when the member has left first', async () => {
    await openEditor()
    s.p.http.reply(EDIT, ok([], '修改成功'))
    s.p.http.reply(PROFILE, ok(cached, ''))
    await s.tap('确认修改')
    // The toast confirms that the save had succeeded before the page is left; otherwise the
    // missing navigation would prove nothing.
    expect(s.toasts()).toEqual(['修改成功'])
    await s.page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([])
  })

  // 17 and 100 lie just outside the range of 18 to 99; the other two rows cover an emptied field
  // and text that is not a number.
  it.each([
    ['17', '您输入的年龄不在范围'],
    ['100', '您输入的年龄不在范围'],
    ['', '您输入的年龄不在范围'],
    ['1a', '您输入的年龄不在范围'],
  ])('refuses the age %j and sends nothing', async (value, message) => {
    await openEditor()
    await age().setValue(value)
    await s.tap('确认修改')
    // Compares the whole toast, so its icon and duration are fixed along with the message.
    expect(s.p.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 1000 }])
    expect(s.sent(EDIT)).toEqual([])
  })

  it.each(['18', '99'])('accepts the age %s', async (value) => {
    await openEditor()
    // Refusing the save is enough to see which age was sent, and it avoids the profile reading
    // that follows a success.
    s.p.http.reply(EDIT, refused('系统繁忙'))
    await age().setValue(value)
    await s.tap('确认修改')
    // The field holds text, but the age is sent as a number.
    expect(s.sent(EDIT)[0]).toMatchObject({ age: Number(value) })
    // A refused save leaves the page with what was typed.
    expect(s.field('请输入年龄 18-99范围').element.value).toBe(value)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([])
  })

  it('asks for an age when none is cached and the field was never touched; the sex shows 男', async () => {
    await openEditor(null)
    expect(s.page.wrapper.find('[data-test="sex"]').text()).toBe('男')
    await s.tap('确认修改')
    // An age that was never there gets its own message, different from the out-of-range one shown
    // for a field that was emptied.
    expect(s.toasts()).toEqual(['请输入年龄'])
    expect(s.sent(EDIT)).toEqual([])
  })

  it('uploads a new avatar and sends its stored path with the save', async () => {
    await openEditor()
    s.p.http.reply(UPLOAD, ok({ img_url: '/uploads/new.png' }, '上传成功'))
    s.p.pictures.chooseAnswers.queue(['blob:face'])
    await s.page.wrapper.find('[data-test="avatar"]').trigger('click')
    // Advancing by 0 ms lets the pending promises and due timers of the upload run without
    // reaching any later delay.
    await vi.advanceTimersByTimeAsync(0)
    const [upload] = s.p.http.requestsTo(UPLOAD)
    expect(upload.files).toEqual([{ name: 'image', uri: 'blob:face' }])
    expect(s.p.ui.loadingShown).toBe(false)
    expect(s.toasts()).toEqual(['上传成功'])
    s.p.http.reply(EDIT, ok([], '修改成功'))
    s.p.http.reply(PROFILE, ok(cached, ''))
    await s.tap('确认修改')
    // The save uses the path returned by the upload, not the local `blob:face`, which was only the
    // source of the file.
    expect(s.sent(EDIT)[0]).toMatchObject({ headimgurl: '/uploads/new.png' })
  })

  it('keeps the old avatar when the upload is refused', async () => {
    await openEditor()
    s.p.http.reply(UPLOAD, refused('请上传图片'))
    await s.page.wrapper.find('[data-test="avatar"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The image still comes from the cached profile, since a refused upload returns no new path.
    expect(s.page.wrapper.find('[data-test="avatar"] img').attributes('src')).toContain('/static/images/avatar.png')
    expect(s.p.ui.loadingShown).toBe(false)
  })

  it('offers the system settings after a refused permission, and nothing after a cancel', async () => {
    await openEditor()
    // Queues two outcomes for two clicks: first a missing permission, then a cancel by the member.
    s.p.pictures.chooseAnswers.queue({ errMsg: 'chooseImage:fail no permission', errCode: 11 }, 'cancel')
    await s.page.wrapper.find('[data-test="background"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.p.ui.modals).toEqual([{ content: '没有开启权限', confirmText: '设置' }])
    expect(s.p.device.appSettingsOpened).toBe(1)
    await s.page.wrapper.find('[data-test="background"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Still the one dialog from the first click, so the cancel opened none.
    expect(s.p.ui.modals).toHaveLength(1)
    expect(s.p.http.requests).toEqual([])
  })

  it('adds nothing with nine album pictures; after removing one the count reads 8/9 and adding works again', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => `/uploads/${i}.png`)
    await openEditor({ ...cached, photo_album: nine })
    await s.page.wrapper.find('[data-test="album-add"]').trigger('click')
    // The chooser was not even opened: the limit of nine is checked before any picture is picked.
    expect(s.p.pictures.chooseCalls).toEqual([])
    await s.page.wrapper.findAll('[aria-label="删除图片"]')[0].trigger('click')
    expect(albumCount()).toBe('8/9')
    // Removing reaches the server only with the save.
    expect(s.p.http.requests).toEqual([])
    s.p.http.reply(UPLOAD, ok({ img_url: '/uploads/9.png' }, '上传成功'))
    await s.page.wrapper.find('[data-test="album-add"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(albumCount()).toBe('9/9')
    s.p.http.reply(EDIT, ok([], '修改成功'))
    s.p.http.reply(PROFILE, ok(cached, ''))
    await s.tap('确认修改')
    // The first picture, `/uploads/0.png`, was removed and the new one goes to the end, so the
    // order is 1 to 8 followed by 9.
    expect(s.sent(EDIT)[0].photo_album).toEqual([...nine.slice(1), '/uploads/9.png'])
  })
})

describe('the setinfo page', () => {
  // Runs `show` after `load`, unlike the editor's helper. The `role` entry is there so that the
  // logout test can see whether other storage survives.
  async function open(profile: object) {
    s = openAccountPage(Setinfo, 'pagesB/personalSon/setinfo', {
      storage: { token: 'tok', role: 'shop', userInfo: JSON.stringify(profile) },
      stack: ['/pages/tabBar/my', '/pagesB/personalSon/setinfo'],
    })
    await s.page.load()
    await s.page.show()
  }

  it('shows the phone when the name is empty, and the app logo without an avatar', async () => {
    await open({ user_name: '', phone: '13800000001', headimgurl: '' })
    expect(s.page.wrapper.find('[data-test="name"]').text()).toBe('13800000001')
    expect(s.page.wrapper.find('[data-test="avatar"]').attributes('src')).toMatch(/static\/images\/logo\.png$/)
  })

  it('logs out by the token alone and goes back 1000 ms later', async () => {
    await open(cached)
    await s.tap('安全退出')
    expect(s.p.ui.modals).toEqual([{ content: '确认退出账户吗？' }])
    // Only the token has disappeared; the role and the cached profile stay as they were.
    expect(s.p.storage.snapshot()).toEqual({ role: 'shop', userInfo: JSON.stringify(cached) })
    expect(s.toasts()).toEqual(['退出登录成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('does not go back after the logout when the member has left first', async () => {
    await open(cached)
    await s.tap('安全退出')
    await s.page.unload()
    // Passes the moment at which the return would have happened, had the page stayed open.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.router.calls).toEqual([])
  })

  it('opens the profile editor and the security page', async () => {
    await open(cached)
    await s.tap('个人资料')
    await s.tap('账户与安全')
    // Recorded calls differ in shape, and a return has `delta` but no `url`, so the `in` check is
    // needed before reading it.
    expect(s.router.calls.map((c) => 'url' in c && c.url)).toEqual(['/pagesB/personalSon/Setup', '/pagesB/personalSon/security'])
  })
})
