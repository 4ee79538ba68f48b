/** Sets the browser tab's title; an installed app has none. */
export function setDocumentTitle(_title: string): void {}
