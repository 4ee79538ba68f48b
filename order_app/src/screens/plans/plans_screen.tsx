/*
 * Shows the meal plans as a list of cards under a card for calling the service. The query's value
 * goes to the result view, which hands the loaded plans to the list through its builder. One
 * reload function serves both the retry and the pull gesture.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { KvAppBar, money, useLocale } from 'koravi_core';
import type { Plan } from '../../data/config';
import { plansProvider } from '../../data/providers';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { OfferCard } from '../../views/offer_card';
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

/**
 * The list owns no data: plans, spinner flag and reload all come from the screen's single query,
 * so the two cannot disagree.
 */
interface PlanListProps {
  plans: readonly Plan[];
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The call card is the list's header, so it scrolls along with the plans and is drawn even when
 * there are none. Given no text, it falls back on its default sentence.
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
  // The separator comes from the strings as the words do, so a language can change either without
  // a change here.
  return (
    strings.plansMeals(digits(plan.meals, locale)) +
    strings.plansJoiner +
    strings.plansPerMeal(money(plan.perMeal, locale))
  );
}

/**
 * The price here is the whole plan's; the price per meal stands in the details line.
 */
function PlanCard({ plan, index }: { plan: Plan; index: number }) {
  const strings = useStrings();
  const locale = useLocale();
  return (
    <OfferCard
      testID={`plan-${index}`}
      name={plan.name}
      price={money(plan.price, locale)}
      paragraphs={plan.texts}
      details={<Text variant="bodyLarge">{planLine(plan, locale, strings)}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 16 },
});
