import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { KvButton } from './kv_controls';
import { useCoreStrings } from '../l10n/locale_hooks';
import type { KvThemeType } from '../theme/kv_theme';
import { platformProvider } from '../auth/core_scope';
import { useRead } from './scope_context';
import { KvPrimaryButton } from './kv_primary_button';
import { useMounted } from './use_mounted';

/** Schemes that run code or read the phone's own files; a link with one of them is never opened. */
const REFUSED_SCHEMES = new Set(['javascript', 'data', 'file', 'content', 'intent']);

/**
 * The download link as it is handed to the system, or null when there is none to open. Any
 * scheme serves (a web page, an app store's "market:" link) except the refused ones. Tabs and
 * line breaks are dropped and the ends trimmed first, as browsers do, so "java\tscript:" is
 * refused too.
 */
export function downloadLinkOf(url: string | null | undefined): string | null {
  if (url == null) return null;
  const link = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):./i.exec(link)?.[1];
  if (scheme === undefined || REFUSED_SCHEMES.has(scheme.toLowerCase())) return null;
  return link;
}

export interface UpdateRequiredScreenProps {
  downloadUrl?: string | null;
  /** Asks the service again; true once it answered (the screen goes if this version now does). */
  onCheckAgain: () => Promise<boolean>;
}

/** Covers the whole app while this version is too old. */
export function UpdateRequiredScreen({ downloadUrl, onCheckAgain }: UpdateRequiredScreenProps) {
  const s = useCoreStrings();
  const theme = useTheme<KvThemeType>();
  const launcher = useRead(platformProvider).launcher;
  const link = downloadLinkOf(downloadUrl);
  const mounted = useMounted();
  const running = useRef(false);
  const [checking, setChecking] = useState(false);
  const [outcome, setOutcome] = useState<'checked' | 'failed' | null>(null);
  // One check at a time; the screen says what it came to, as it stays only while still too old.
  const check = async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    setOutcome(null);
    const answered = await onCheckAgain().catch(() => false);
    running.current = false;
    if (!mounted.current) return;
    setChecking(false);
    setOutcome(answered ? 'checked' : 'failed');
  };
  const open = () => {
    if (!link) return;
    launcher.open(link, { external: true }).catch(() => {});
  };
  return (
    <ScrollView
      testID="update-required"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.column}>
        <Icon source="cellphone-arrow-down" size={64} color={theme.colors.primary} />
        <Text variant="headlineSmall" style={styles.center}>
          {s.updateTitle}
        </Text>
        <Text variant="bodyLarge" style={styles.center}>
          {s.updateBody}
        </Text>
        {link ? (
          <KvPrimaryButton
            label={s.downloadUpdate}
            onPressed={open}
            testID="update-download"
            style={styles.wide}
          />
        ) : null}
        <KvButton
          mode="outlined"
          testID="update-check"
          style={styles.wide}
          loading={checking}
          disabled={checking}
          onPress={() => void check()}
        >
          {s.checkAgain}
        </KvButton>
        {outcome !== null ? (
          <Text
            variant="bodyMedium"
            style={styles.center}
            testID="update-checked"
            accessibilityLiveRegion="polite"
          >
            {outcome === 'checked' ? s.updateStillOld : s.updateCheckFailed}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16, maxWidth: 420, width: '100%' },
  center: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
