/** What the keypad hands its host after the sixth digit. */
export interface CordInfo {
  /** The six digits in the order typed, leading zeros kept. */
  cord: string
  backHied: false
}

export const PASSWORD_LENGTH = 6
export const RESET_PAY_PASSWORD_PAGE = '/pagesB/personalSon/resetpaypwd'
