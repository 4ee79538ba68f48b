// The web build's text field (react-native-web's own, resolved here by the Metro configuration):
// its text drawn at the browser's text size, as Android draws it at the system's.
// @ts-expect-error react-native-web ships no types for its inner modules
import TextInput from 'react-native-web/dist/exports/TextInput';
import { withFontScale } from './font_scale';
import { webFontScale } from './system_font_scale.web';

export default withFontScale(TextInput, webFontScale);
