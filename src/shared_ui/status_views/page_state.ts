/** A page's load state; each value's text is its enumeration name and its own. */
export enum PageState {
  loading = 'PageState.loading',
  normal = 'PageState.normal',
  error = 'PageState.error',
  empty = 'PageState.empty',
}
