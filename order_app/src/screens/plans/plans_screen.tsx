/*
 * Loads the meal plans through useResQuery and draws them as cards under a card that offers a
 * call. ResView decides from the loaded value when the list is built, and the same reload serves
 * both its retry and the list's pull. The cards only show plans; starting one goes through the
 * call button.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { KvAppBar, money, useLocale, KvCard, KvCardContent, kvSemiBold } from 'koravi_core';
import type { Plan } from '../../data/config';
import { plansProvider } from '../../data/providers';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { ResView } from '../../views/res_view';
import { useResQuery } from '../../views/use_res_query';
import { CallToSubscribe } from './call_to_subscribe';

/** The plans tab: the service's meal plans to compare, and a call to start one. */
export function PlansScreen() {
  const strings = useStrings();
  const theme = useTheme();
  const { value, reload, refreshing } = useResQuery(plansProvider);

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen-plans"
    >
      <KvAppBar title={strings.plansTitle} />
      <ResView
        value={value}
        onRetry={reload}
        builder={(plans) => <PlanList plans={plans} refreshing={refreshing} onRefresh={reload} />}
      />
    </View>
  );
}

interface PlanListProps {
  plans: readonly Plan[];
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The call card is the list's header, so it scrolls with the plans and is still there when the
 * list is empty. Keys are positions, not plan ids.
 */
function PlanList({ plans, refreshing, onRefresh }: PlanListProps) {
  return (
    <FlatList
      testID="plans-list"
      data={plans}
      keyExtractor={(_plan, i) => String(i)}
      renderItem={({ item, index }) => <PlanCard plan={item} index={index} />}
      ListHeaderComponent={<CallToSubscribe />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      contentContainerStyle={styles.content}
    />
  );
}

/** "30 meals, ৳150 per meal"; zeros are shown as they are. */
function planLine(plan: Plan, locale: string, strings: AppStrings): string {
  // For 30 meals at 150 the Bangla line has both figures in Bangla digits, since each number is
  // formatted for the locale before it goes into its phrase.
  return (
    strings.plansMeals(digits(plan.meals, locale)) +
    strings.plansJoiner +
    strings.plansPerMeal(money(plan.perMeal, locale))
  );
}

/**
 * Name and text blocks carry their languages with them and are resolved at each draw, so a change
 * of language needs no new load. The blocks keep the order they arrive in.
 */
function PlanCard({ plan, index }: { plan: Plan; index: number }) {
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme();
  return (
    <KvCard style={styles.card} testID={`plan-${index}`}>
      <KvCardContent style={styles.cardContent}>
        <Text variant="titleMedium">{plan.name.of(locale)}</Text>
        <Text variant="titleLarge" style={[styles.price, { color: theme.colors.primary }]}>
          {money(plan.price, locale)}
        </Text>
        <Text variant="bodyLarge">{planLine(plan, locale, strings)}</Text>
        {plan.texts.map((block, i) => (
          <Text key={i} variant="bodyMedium" style={styles.paragraph}>
            {block.text.of(locale)}
          </Text>
        ))}
      </KvCardContent>
    </KvCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 16 },
  card: { marginHorizontal: 16, marginTop: 12 },
  cardContent: { gap: 4 },
  price: kvSemiBold,
  paragraph: { marginTop: 4 },
});
