import { AccessibilityInfo } from 'react-native';

/** Has TalkBack say `text` through the platform (live_region.web.ts: the page's live region). */
export function sayNow(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
