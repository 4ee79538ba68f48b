import { View } from 'react-native';

export function FullMenuScreen() {
  return <View testID="full-menu-screen" />;
}
