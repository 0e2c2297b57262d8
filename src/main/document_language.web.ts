/** Declares the one locale of the app, English (United States), to the browser. */
export function setDocumentLanguage(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = 'en-US';
}
