/** Sets the browser tab's title. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

/** Sets the page's language, so a screen reader reads it in the right voice. */
export function setDocumentLanguage(lang: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = lang;
}
