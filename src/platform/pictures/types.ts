export interface ChosenPictures {
  /** Local addresses of the chosen pictures, usable as img src and as upload files. */
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

/** Rejection of chooseImage: errCode 11 and 12 mean a refused permission; a cancel has errMsg ending in "cancel". */
export interface PictureError {
  errMsg: string
  errCode?: number
}

export interface PicturesFacility {
  chooseImage(options: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenPictures>
  previewImage(options: { urls: string[]; current?: string | number }): void
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  getImageInfo(options: { src: string }): Promise<{ width: number; height: number; path: string }>
}
