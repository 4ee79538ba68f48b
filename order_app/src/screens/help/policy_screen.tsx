/*
 * Shows the content page named by its prop, with a title bar that stays in place while loading or
 * after a failure. The name picks both the request and the title, and the loaded blocks go through
 * ResView to PolicyBody, which sets each as title or body text by its key.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { KvAppBar, useLocale, type Scope } from 'koravi_core';
import { contentProvider } from '../../data/providers';
import type { TextBlock } from '../../data/text';
import { useStrings } from '../../l10n/use_strings';
import { ResView } from '../../views/res_view';
import { useAppRouter } from '../../views/router';
import { useResQuery } from '../../views/use_res_query';
import { isTitleKey, policyTitle } from './policy_pages';

/** One policy page as the service writes it: its blocks in order, headings set as titles. */
export function PolicyScreen({ page }: { page: string }) {
  const s = useStrings();
  const theme = useTheme();
  const router = useAppRouter();
  // Depends on the page name, so the provider function stays the same between renders and changes
  // when another page is asked for.
  const content = useResQuery(useCallback((sc: Scope) => contentProvider(sc, page), [page]));
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID={`screen-policy-${page}`}
    >
      <KvAppBar title={policyTitle(s, page)} onBack={() => router.pop()} backLabel={s.frameBack} />
      <ResView
        value={content.value}
        onRetry={content.reload}
        builder={(blocks) => <PolicyBody blocks={blocks} />}
      />
    </View>
  );
}

/**
 * Blocks are keyed and numbered by position, because block keys may be absent or repeated. A page
 * without blocks still renders the empty scroll view.
 */
function PolicyBody({ blocks }: { blocks: readonly TextBlock[] }) {
  const locale = useLocale();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="policy-body">
      {blocks.map((block, i) => (
        <Text
          key={i}
          variant={isTitleKey(block.key) ? 'titleMedium' : 'bodyMedium'}
          style={styles.paragraph}
          testID={`policy-block-${i}`}
        >
          {block.text.of(locale)}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  paragraph: { marginBottom: 12 },
});
