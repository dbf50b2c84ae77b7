/** Test modules only: the lazy pictures double, which src/platform/testing.ts does not install yet. */
import { createLazyPicturesDouble, type LazyPicturesDouble } from './double'
import { lazyPicturesFacility } from './index'

export function installLazyPicturesDouble(): LazyPicturesDouble {
  const double = createLazyPicturesDouble()
  lazyPicturesFacility.install(double)
  return double
}

export type { LazyPicturesDouble, LazyWatchDouble } from './double'
