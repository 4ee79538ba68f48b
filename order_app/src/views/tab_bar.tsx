import { BottomNavigation } from 'react-native-paper';

/**
 * The bar of the app's tabs: on a phone the UI library's own, which also slides away while the
 * keyboard is up. The web has a lighter one that draws the same (tab_bar.web.tsx).
 */
export const TabBar = BottomNavigation.Bar;
