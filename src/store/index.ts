export { useAppStore, type AppStore, type ChosenAddress } from './app'
