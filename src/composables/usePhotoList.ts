/**
 * The photos a form sends with it: added from the phone up to a limit, removed one by one, shown
 * full screen from the one tapped. How a pick is made (which sources, what a refused permission
 * offers) is the form's own.
 */
import { computed, ref } from 'vue'
import { pictures } from '../platform/pictures'

export interface PhotoListOptions {
  /** At most this many photos. */
  max: number
  /** Local paths of at most `count` photos chosen on the phone, or null when none were. */
  pick(count: number): Promise<string[] | null>
}

export function usePhotoList(options: PhotoListOptions) {
  const photos = ref<string[]>([])
  const canAdd = computed(() => photos.value.length < options.max)

  async function add(): Promise<void> {
    if (!canAdd.value) return
    const chosen = await options.pick(options.max - photos.value.length)
    if (chosen) photos.value = [...photos.value, ...chosen].slice(0, options.max)
  }

  function remove(index: number): void {
    photos.value = photos.value.filter((_, i) => i !== index)
  }

  function preview(index: number): void {
    pictures.previewImage({ urls: [...photos.value], current: index })
  }

  return { photos, canAdd, add, remove, preview }
}
