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
};
