/*
 * Applies the language picked at first start and then reports that the choice is made. Both
 * buttons go through `_pick`, which locks them, sets the locale and only then calls `done()`.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import {
  KvPrimaryButton,
  languageChosenProvider,
  localeControllerProvider,
  useScope,
  type KvThemeType,
  type Lang,
  KvButton,
} from 'koravi_core';
import { useStrings } from '../../l10n/use_strings';

/** The first-start choice of language, shown over everything until one is picked. */
export function LanguageScreen() {
  const s = useStrings();
  const scope = useScope();
  const theme = useTheme<KvThemeType>();
  // Never set back to false: after the first pick both buttons stay locked for as long as the
  // screen is mounted.
  const [busy, setBusy] = useState(false);

  const _pick = async (code: Lang) => {
    if (busy) return;
    setBusy(true);
    try {
      // Awaited so that `done()` comes after the attempt to store the choice has ended, whichever
      // way it ended.
      await scope.read(localeControllerProvider).set(code);
    } catch {
      // The language is already in effect for this run; only storing it failed.
    }
    // Stands outside the `try` so that it also runs after a failed save; otherwise the customer
    // would be left here with locked buttons.
    scope.read(languageChosenProvider).done();
  };

  return (
    <ScrollView
      testID="language-screen"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.column}>
        <Text
          variant="headlineLarge"
          role="heading"
          style={[styles.center, { color: theme.colors.primary }]}
        >
          {s.langHeading}
        </Text>
        <Text variant="titleLarge" style={styles.center}>
          {s.langTitle}
        </Text>
        <KvPrimaryButton
          label={s.langBengali}
          testID="lang-bn"
          onPressed={busy ? null : () => void _pick('bn')}
          style={styles.wide}
        />
        <KvButton
          mode="outlined"
          testID="lang-en"
          disabled={busy}
          style={styles.wide}
          onPress={() => void _pick('en')}
        >
          {s.langEnglish}
        </KvButton>
        <Text variant="bodySmall" style={styles.center}>
          {s.langLater}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` centres the content when it is shorter than the screen and still lets it scroll when
 * it is taller.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { gap: 16, width: '100%', maxWidth: 420 },
  center: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
