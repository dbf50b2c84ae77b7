/** The lazy pictures facility lives in src/platform/lazyPictures; this path stays for its callers. */
export * from '../lazyPictures'
