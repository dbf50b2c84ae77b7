/**
 * Test doubles of every phone facility, installed in one call. Code under test keeps using the
 * facility proxies (`http`, `storage`, ...); the test scripts and inspects the returned doubles.
 */
import { deviceFacility } from './device'
import { createDeviceDouble, type DeviceDouble } from './device/double'
import { drawerFacility } from './drawer'
import { createDrawerDouble, type DrawerDouble } from './drawer/double'
import { httpFacility } from './http'
import { createHttpDouble, type HttpDouble } from './http/double'
import { lazyPicturesFacility } from './lazyPictures'
import { createLazyPicturesDouble, type LazyPicturesDouble } from './lazyPictures/double'
import { forgetKeptDoubles, kept } from './keptDoubles'
import { locationFacility } from './location'
import { createLocationDouble, type LocationDouble } from './location/double'
import { measureFacility } from './measure'
import { createMeasureDouble, type MeasureDouble } from './measure/double'
import { paymentFacility } from './payment'
import { createPaymentDouble, type PaymentDouble } from './payment/double'
import { picturesFacility } from './pictures'
import { createPicturesDouble, type PicturesDouble } from './pictures/double'
import { pushFacility } from './push'
import { createPushDouble, type PushDouble } from './push/double'
import { reminderFacility } from './reminder'
import { createReminderDouble, type ReminderDouble } from './reminder/double'
import { socketFacility } from './socket'
import { createSocketDouble, type SocketDouble } from './socket/double'
import { storageFacility } from './storage'
import { createStorageDouble, type StorageDouble } from './storage/double'
import { uiFacility } from './ui'
import { createUiDouble, type UiDouble } from './ui/double'
import { updaterFacility } from './updater'
import { createUpdaterDouble, type UpdaterDouble } from './updater/double'
import { wechatFacility } from './wechat'
import { createWechatDouble, type WechatDouble } from './wechat/double'

export interface PlatformDoubles {
  storage: StorageDouble
  http: HttpDouble
  socket: SocketDouble
  ui: UiDouble
  device: DeviceDouble
  push: PushDouble
  location: LocationDouble
  payment: PaymentDouble
  wechat: WechatDouble
  updater: UpdaterDouble
  pictures: PicturesDouble
  measure: MeasureDouble
  drawer: DrawerDouble
  lazyPictures: LazyPicturesDouble
  reminder: ReminderDouble
}

/**
 * Installs a fresh double of every facility (the router excepted) and returns them by name; a
 * double the test has just installed through its facility's own installer is kept (keptDoubles.ts).
 */
export function installPlatformDoubles(options: { storage?: Record<string, string> } = {}): PlatformDoubles {
  const doubles: PlatformDoubles = {
    storage: createStorageDouble(options.storage),
    http: createHttpDouble(),
    socket: createSocketDouble(),
    ui: createUiDouble(),
    device: createDeviceDouble(),
    push: createPushDouble(),
    location: createLocationDouble(),
    payment: createPaymentDouble(),
    wechat: createWechatDouble(),
    updater: createUpdaterDouble(),
    pictures: createPicturesDouble(),
    measure: kept.measure ?? createMeasureDouble(),
    drawer: kept.drawer ?? createDrawerDouble(),
    lazyPictures: kept.lazyPictures ?? createLazyPicturesDouble(),
    reminder: kept.reminder ?? createReminderDouble(),
  }
  forgetKeptDoubles()
  storageFacility.install(doubles.storage)
  httpFacility.install(doubles.http)
  socketFacility.install(doubles.socket)
  uiFacility.install(doubles.ui)
  deviceFacility.install(doubles.device)
  pushFacility.install(doubles.push)
  locationFacility.install(doubles.location)
  paymentFacility.install(doubles.payment)
  wechatFacility.install(doubles.wechat)
  updaterFacility.install(doubles.updater)
  picturesFacility.install(doubles.pictures)
  measureFacility.install(doubles.measure)
  drawerFacility.install(doubles.drawer)
  lazyPicturesFacility.install(doubles.lazyPictures)
  reminderFacility.install(doubles.reminder)
  return doubles
}

export type * from './device/double'
export type * from './drawer/double'
export type * from './http/double'
export type * from './lazyPictures/double'
export type * from './location/double'
export type * from './measure/double'
export type * from './payment/double'
export type * from './pictures/double'
export type * from './push/double'
export type * from './reminder/double'
export type * from './socket/double'
export type * from './storage/double'
export type * from './ui/double'
export type * from './updater/double'
export type * from './wechat/double'
export type { Outcome } from './outcome'
export { forgetKeptDoubles, keepForNextInstall } from './keptDoubles'
