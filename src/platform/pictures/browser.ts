/*
 * Serves the picture calls with plain browser means: a hidden file input for choosing, a download
 * link for saving, an Image element for measuring. Chosen files become object URLs, and those
 * addresses are what callers later pass back in as picture paths.
 */
import { registerLocalFile } from '../local-files'
import type { ChosenPictures, PicturesFacility } from './types'

function pickFiles(count: number, cameraOnly: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // Both endings, a choice and a cancel, take the input out of the document again, so repeated
    // calls leave no inputs behind.
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      done()
      // The input knows only one or many, not a maximum: with count 3 and five files picked, the
      // first three are kept.
      if (files.length) resolve(files.slice(0, count))
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    // Closing the dialog without a choice fires no change event; without this listener the promise
    // would stay pending.
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.append(input)
    input.click()
  })
}

export function createPicturesBrowser(): PicturesFacility {
  return {
    async chooseImage({ count = 9, sourceType }) {
      // Only a list holding nothing but 'camera' forces the camera; ['album', 'camera'] or no list
      // leaves the choice to the browser.
      const cameraOnly = sourceType !== undefined && sourceType.length === 1 && sourceType[0] === 'camera'
      const files = await pickFiles(count, cameraOnly)
      const chosen: ChosenPictures = { tempFilePaths: [], tempFiles: [] }
      for (const file of files) {
        const path = URL.createObjectURL(file)
        registerLocalFile(path, file)
        chosen.tempFilePaths.push(path)
        chosen.tempFiles.push({ path, size: file.size })
      }
      return chosen
    },
    previewImage({ urls, current }) {
      // An address that is not in urls gives -1, which Math.max below raises to 0, so the preview
      // opens at the first picture.
      const at = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
      import('./preview')
        .then(({ showImagePreview }) => void showImagePreview({ images: urls, startPosition: Math.max(0, at) }))
        .catch((error: unknown) => console.warn('the picture preview could not be shown:', error))
    },
    saveImageToPhotosAlbum({ filePath }) {
      // A browser saves to the downloads folder; that is its photo album.
      const link = document.createElement('a')
      link.href = filePath
      // '/a/b.png?x=1' gives 'b.png'; a path ending in a slash gives an empty name and falls back
      // to 'image.jpg'.
      link.download = filePath.split(/[?#]/)[0].split('/').pop() || 'image.jpg'
      document.body.append(link)
      link.click()
      link.remove()
      return Promise.resolve()
    },
    getImageInfo({ src }) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
        img.src = src
      })
    },
  }
}
