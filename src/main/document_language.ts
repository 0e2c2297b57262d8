/** Declares the one locale of the app to the host page; the phone has no document. */
export function setDocumentLanguage(): void {}
