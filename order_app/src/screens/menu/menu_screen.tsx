import { View } from 'react-native';

export function MenuScreen() {
  return <View testID="menu-screen" />;
}
