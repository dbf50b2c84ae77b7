/** Test modules only: the pusher double, which src/platform/testing.ts does not install. */
import { createLivePusherDouble, type LivePusherDouble } from './double'
import { livePusherFacility } from './index'

export function installLivePusherDouble(): LivePusherDouble {
  const double = createLivePusherDouble()
  livePusherFacility.install({ create: () => double })
  return double
}

export type { LivePusherDouble } from './double'
