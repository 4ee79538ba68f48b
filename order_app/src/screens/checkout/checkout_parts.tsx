import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import type { KvThemeType } from 'koravi_core';

export const RED = '#D62718';
export const GREEN = '#2E7D32';

/** One section of the checkout, in a card with its heading. */
export function SectionCard({
  heading,
  children,
  testID,
}: {
  heading?: string;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useTheme<KvThemeType>();
  return (
    <Card
      mode="elevated"
      elevation={theme.components?.card.elevation ?? 1}
      style={[styles.card, theme.components?.card.style]}
      testID={testID}
    >
      <Card.Content style={styles.content}>
        {heading ? (
          <Text variant="titleMedium" style={styles.heading}>
            {heading}
          </Text>
        ) : null}
        {children}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12 },
  content: { gap: 8 },
  heading: { marginBottom: 4 },
});
