export { default as Txpwd } from './Txpwd.vue'
export { default as TxpwdKeys } from './TxpwdKeys.vue'
export * from './types'
