import { useWindowDimensions } from 'react-native';

/** The text size the user chose in the phone's settings: 1 as it comes, 2 at 200 %. */
export function useSystemFontScale(): number {
  return useWindowDimensions().fontScale;
}
