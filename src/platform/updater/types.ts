export interface UpdaterOptions {
  packageUrl: string
  content: string
  contentAlign?: 'left' | 'center'
  cancel?: string
  cancelColor?: string
}

export interface UpdaterFacility {
  /** Shows the new version's notes. The web build only shows them: it never installs or runs a package. */
  show(options: UpdaterOptions): void
}
