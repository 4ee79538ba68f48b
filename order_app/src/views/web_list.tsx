// FlashList as it comes on the phone; the web's list takes a few props of its own and loads
// FlashList's code only when a long list is first drawn (web_list.web.tsx).
export { FlashList } from '@shopify/flash-list';
export const webListProps = {};
