// The web build's text view (react-native-web's own, resolved here by the Metro configuration):
// drawn at the browser's text size, as Android draws text at the system's.
// @ts-expect-error react-native-web ships no types for its inner modules
import Text from 'react-native-web/dist/exports/Text';
import { withFontScale } from './font_scale';
import { webFontScale } from './system_font_scale.web';

export default withFontScale(Text, webFontScale);
