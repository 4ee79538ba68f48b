import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { KvCard, KvCardContent, kvSemiBold, useLocale, type KvThemeType } from 'koravi_core';
import type { LText } from '../data/text';

/**
 * The card of something the service offers (an event package, a meal plan): its name, its
 * price in the brand colour, `details` between, and its paragraphs in the view's language.
 */
export function OfferCard({
  name,
  price,
  details,
  paragraphs,
  testID,
}: {
  name: LText;
  price: string;
  details: ReactNode;
  paragraphs: readonly { readonly text: LText }[];
  testID: string;
}) {
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  return (
    <KvCard style={styles.card} testID={testID}>
      <KvCardContent style={styles.content}>
        <Text variant="titleMedium">{name.of(locale)}</Text>
        <Text variant="titleLarge" style={[styles.price, { color: theme.colors.primary }]}>
          {price}
        </Text>
        {details}
        {paragraphs.map((block, i) => (
          <Text key={i} variant="bodyMedium" style={styles.paragraph}>
            {block.text.of(locale)}
          </Text>
        ))}
      </KvCardContent>
    </KvCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 12 },
  content: { gap: 4 },
  price: kvSemiBold,
  paragraph: { marginTop: 4 },
});
