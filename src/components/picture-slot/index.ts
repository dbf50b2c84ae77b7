export { default as PictureSlot } from './PictureSlot.vue'
export { pickPictures, refusedPermission, type PicturePermission } from './pickPictures'
export { default as picturePlaceholder } from './placeholder.svg'
