/**
 * The one-field record `open` returns and `expired` passes on.
 */
export interface Page {
  route: string;
}
