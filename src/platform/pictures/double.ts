import { answerQueue, settle, type AnswerQueue, type Outcome } from '../outcome'
import type { ChosenPictures, PictureError, PicturesFacility } from './types'

/** A choice of pictures: the local paths chosen, 'cancel', or a refusal (errCode 11/12: no permission). */
export type ChooseAnswer = string[] | 'cancel' | PictureError

export interface PicturesDouble extends PicturesFacility {
  readonly chooseCalls: Parameters<PicturesFacility['chooseImage']>[0][]
  readonly previews: Parameters<PicturesFacility['previewImage']>[0][]
  readonly saved: string[]
  /**
   * How the next chooseImage calls end. Past the queue each call picks `count` (1 when not
   * given) fresh fake paths: "blob:pic-1", "blob:pic-2", ...
   */
  readonly chooseAnswers: { queue(...answers: ChooseAnswer[]): void }
  readonly saveAnswers: AnswerQueue<Outcome>
  /** Sizes getImageInfo reports per src; 100 x 100 for others. */
  readonly imageSizes: Map<string, { width: number; height: number }>
}

export function createPicturesDouble(): PicturesDouble {
  const queued: ChooseAnswer[] = []
  let made = 0
  const double: PicturesDouble = {
    chooseCalls: [],
    previews: [],
    saved: [],
    chooseAnswers: { queue: (...answers) => void queued.push(...answers) },
    saveAnswers: answerQueue<Outcome>('success'),
    imageSizes: new Map(),
    chooseImage(options) {
      double.chooseCalls.push(options)
      const answer = queued.shift() ?? Array.from({ length: options.count ?? 1 }, () => `blob:pic-${++made}`)
      if (answer === 'cancel') return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
      if (!Array.isArray(answer)) return Promise.reject({ ...answer })
      const chosen: ChosenPictures = {
        tempFilePaths: [...answer],
        tempFiles: answer.map((path) => ({ path, size: 1024 })),
      }
      return Promise.resolve(chosen)
    },
    previewImage: (options) => void double.previews.push(options),
    saveImageToPhotosAlbum({ filePath }) {
      double.saved.push(filePath)
      return settle(double.saveAnswers.next(), 'saveImageToPhotosAlbum', undefined)
    },
    getImageInfo({ src }) {
      const size = double.imageSizes.get(src) ?? { width: 100, height: 100 }
      return Promise.resolve({ ...size, path: src })
    },
  }
  return double
}
