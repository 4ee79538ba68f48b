/** Where the app starts: the menu tab. */
export const firstPage = '/menu';
