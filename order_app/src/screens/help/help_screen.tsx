/*
 * Offers a call and a WhatsApp button and, below them, the questions of the "faq" content page.
 * The buttons depend on the app configuration and not on the page, so they work while the page is
 * loading or has failed. The page's blocks pass through the result view to the list, which pairs
 * them into entries and gives each a row with its own open state.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import {
  KvAppBar,
  platformProvider,
  useLocale,
  useScope,
  useWatch,
  type Scope,
  KvButton,
  KvIcon,
  KvPressable,
  type KvThemeType,
} from 'koravi_core';
import {
  appConfigProvider,
  supportPhoneProvider,
  supportWhatsappProvider,
} from '../../data/config_controller';
import { contentProvider } from '../../data/providers';
import type { TextBlock } from '../../data/text';
import { useStrings } from '../../l10n/use_strings';
import { callPhone, openWhatsApp } from '../../util/contact';
import { ResView } from '../../views/res_view';
import { useAppRouter } from '../../views/router';
import { useResQuery } from '../../views/use_res_query';
import { faqEntries } from './faq';

/** Whether the phone or WhatsApp app opened is the platform's matter; nothing is shown. */
function quietly(launch: Promise<unknown>): void {
  // Without a handler, a failed launch would surface as an unhandled promise rejection.
  launch.catch(() => undefined);
}

/** Call and WhatsApp contact, then the service's questions and answers. */
export function HelpScreen() {
  const s = useStrings();
  const theme = useTheme();
  const scope = useScope();
  const router = useAppRouter();
  const config = scope.read(appConfigProvider);
  // Subscribes to the phone number, so the button's label and the number it calls change together
  // when the configuration does.
  const phone = useWatch(config.store, supportPhoneProvider);
  // The empty dependency list keeps this function the same on every render; written inline, it
  // would be a new query argument each time.
  const faq = useResQuery(useCallback((sc: Scope) => contentProvider(sc, 'faq'), []));

  // A function, so the launcher is looked up at the tap and not during render.
  const launcher = () => scope.read(platformProvider).launcher;

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen-help"
    >
      <KvAppBar title={s.helpTitle} onBack={() => router.pop()} backLabel={s.frameBack} />
      <ScrollView contentContainerStyle={styles.content} testID="help-list">
        <KvButton
          mode="contained"
          icon="phone"
          onPress={() => quietly(callPhone(phone, launcher()))}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="help-call"
        >
          {s.helpCall(phone)}
        </KvButton>
        <KvButton
          mode="outlined"
          icon="chat"
          // The number in force at the moment of the tap.
          onPress={() => quietly(openWhatsApp(supportWhatsappProvider(config.state), launcher()))}
          style={styles.button}
          contentStyle={styles.buttonContent}
          testID="help-whatsapp"
        >
          {s.helpWhatsapp}
        </KvButton>
        <Text variant="titleLarge" style={styles.heading}>
          {s.helpFaqHeading}
        </Text>
        <ResView
          value={faq.value}
          onRetry={faq.reload}
          builder={(blocks) => <FaqList blocks={blocks} />}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Entries run without gaps from q1, so position plus one is also the question's number on the
 * page: the entry at index 0 becomes faq-1. Rows are keyed by position, so while the list stays
 * mounted, an open row stays open even if new blocks put another question there.
 */
function FaqList({ blocks }: { blocks: readonly TextBlock[] }) {
  const locale = useLocale();
  return (
    <View testID="faq-list">
      {faqEntries(blocks).map((entry, i) => (
        <FaqRow
          key={i}
          n={i + 1}
          question={entry.question.of(locale)}
          answer={entry.answer.of(locale)}
        />
      ))}
    </View>
  );
}

/** A question that opens on a tap to show its answer; the reader hears whether it is open. */
function FaqRow({ n, question, answer }: { n: number; question: string; answer: string }) {
  const theme = useTheme<KvThemeType>();
  // Each row holds its own state, so several answers can be open at once, and all start closed.
  // The toggle works from the latest state, so two quick taps open and close the row again.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <KvPressable
        testID={`faq-${n}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.question}
      >
        <Text variant="bodyLarge" style={styles.grow}>
          {question}
        </Text>
        <KvIcon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={theme.colors.onSurfaceVariant}
        />
      </KvPressable>
      {open ? (
        <Text variant="bodyMedium" style={styles.answer} testID={`faq-answer-${n}`}>
          {answer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The heights of buttons and question rows are minimums, so long questions and large text can wrap
 * and make them taller. The question text takes the remaining width, which keeps the chevron at
 * the end of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  button: { marginBottom: 12 },
  buttonContent: { minHeight: 48 },
  heading: { marginTop: 12, marginBottom: 4 },
  answer: { textAlign: 'left', paddingHorizontal: 16, paddingBottom: 12 },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  grow: { flex: 1 },
});
