/** What an embedded web view reports to its screen and asks of it. */
export type EmbeddedWebViewProps = {
  /** Loaded with a plain GET (no headers of the app's own) when the view is created. */
  url: string;
  /** Painted behind the page while it loads; the screen's own colour. */
  backgroundColor: string;
  /** Names the embedded page for assistive technology. */
  accessibilityLabel: string;
  /** A new page of the view's own frame has started loading. */
  onPageStarted: () => void;
  /** Load progress of the current page, 0 to 100. */
  onProgress: (percent: number) => void;
  /** The current page has finished loading (or failed to). */
  onPageFinished: () => void;
  /**
   * Asked before the view's own frame goes to `url` (a link, a script, a redirect, and in the
   * browser a form); false keeps the current page. Nested frames of the page are the page's own
   * business. Android does not ask before a form post or a move through the history.
   */
  onNavigationRequest: (url: string) => boolean;
  /**
   * Android: the view's own frame has begun to show `url`, asked about or not (a form post, a move
   * through the history, an answer that came later than the view waits for). False stops that
   * page and puts the view back on the page before it, or reports a failed load when there is none.
   */
  onPageCommitted?: (url: string) => boolean;
  /** Android: the page could not be loaded (or its renderer went away); nothing of it is shown. */
  onLoadFailed?: () => void;
};
