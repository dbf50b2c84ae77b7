/** Test modules only; the installer lives in src/platform/lazyPictures/testing.ts, this path stays for its callers. */
export * from '../lazyPictures/testing'
