import { pageLoader } from './loader'
import { createPageStack } from './stack'

/** The app's one page stack, rendered by PageHost and driven through the router facility. */
export const appStack = createPageStack(pageLoader)
