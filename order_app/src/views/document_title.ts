/** Sets the browser tab's title; an installed app has none. */
export function setDocumentTitle(_title: string): void {}

/** Sets the page's language for screen readers; an installed app has no page. */
export function setDocumentLanguage(_lang: string): void {}
