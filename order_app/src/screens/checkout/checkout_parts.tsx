/*
 * Holds the card that frames a checkout section, so that margins and the gap between a section's
 * children are set in one place.
 */
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { KvCard, KvCardContent } from 'koravi_core';

/** One section of the checkout, in a card with its heading. */
export function SectionCard({
  heading,
  children,
  testID,
}: {
  /**
   * Left out or empty, no heading element is drawn, so it adds no gap above the children.
   */
  heading?: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <KvCard style={styles.card} testID={testID}>
      <KvCardContent style={styles.content}>
        {heading ? (
          <Text variant="titleMedium" style={styles.heading}>
            {heading}
          </Text>
        ) : null}
        {children}
      </KvCardContent>
    </KvCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12 },
  content: { gap: 8 },
  heading: { marginBottom: 4 },
});
