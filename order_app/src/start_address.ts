// Only the web opens at an address of its own; on a phone the entry page takes the app to its
// first page.
export {};
