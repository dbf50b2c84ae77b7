/**
 * The signing salt the stand-in checks signatures with. The default must stay equal to the app's
 * own default in src/config.ts (which reads import.meta.env and so cannot be imported here), or a
 * build without VITE_SIGNING_SALT would sign requests that this server refuses.
 */
export const DEFAULT_SIGNING_SALT = '77qgagdpaajdv51s5kpc60l40kepcjcn'

export function signingSaltFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.VITE_SIGNING_SALT || DEFAULT_SIGNING_SALT
}
