export { default as ApplicationFooter } from './ApplicationFooter.vue'
export { default as ApplicationInput } from './ApplicationInput.vue'
export { default as ApplicationNotes } from './ApplicationNotes.vue'
