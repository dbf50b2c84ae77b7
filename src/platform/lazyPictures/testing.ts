/**
 * Test modules only: a lazy pictures double on its own. `installPlatformDoubles()` installs a
 * fresh one with every other double; installed just before the page opens, this one is kept by it.
 */
import { keepForNextInstall } from '../keptDoubles'
import { createLazyPicturesDouble, type LazyPicturesDouble } from './double'
import { lazyPicturesFacility } from './index'

export function installLazyPicturesDouble(): LazyPicturesDouble {
  const double = createLazyPicturesDouble()
  lazyPicturesFacility.install(double)
  keepForNextInstall('lazyPictures', double)
  return double
}

export type { LazyPicturesDouble, LazyWatchDouble } from './double'
