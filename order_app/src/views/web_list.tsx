// FlashList as it comes on the phone; the web's list takes a few props of its own (web_list.web.tsx).
export const webListProps = {};
