import { firstPage } from './views/first_page';

// "/" is only the entry address. Opened there, the page takes the first page's address before
// the router reads it, so the router starts on the menu tab, rather than drawing the tab beneath
// the entry page and then going back to it.
if (window.location.pathname === '/') {
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, '', `${firstPage}${search}${hash}`);
}
