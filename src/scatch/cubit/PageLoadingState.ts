/** The loading state of the lesson's editor page while it shows a project. */
export enum PageLoadingState {
  /** Only the loading screen: on Android the editor view is dropped, to be built anew for a new section. */
  init = 'init',
  /** The editor view under the loading screen. */
  loading = 'loading',
  /** The editor has loaded its project: the loading screen is gone. */
  complete = 'complete',
}
