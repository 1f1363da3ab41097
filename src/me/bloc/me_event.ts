/**
 * Selects which MeBloc load runs: the stored row or the server's profile.
 */
export enum MeEvent {
  loadingLocal = 'MeEvent.loadingLocal',
  loadingFromNet = 'MeEvent.loadingFromNet',
}
