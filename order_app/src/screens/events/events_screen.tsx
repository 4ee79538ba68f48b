/*
 * Shows the catering packages as a scrolling list, with the call card and the enquiry button as
 * its header. The query's value passes through the result view, which builds the list once there
 * are packages, and the same reload serves both the retry and the pull. The enquiry sheet's host
 * wraps the result view, so the button inside the list can reach it through context.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { KvAppBar, money, useLocale, KvButton } from 'koravi_core';
import type { EventPackage } from '../../data/config';
import { packagesProvider } from '../../data/providers';
import { useStrings } from '../../l10n/use_strings';
import { OfferCard } from '../../views/offer_card';
import { digits } from '../../util/format';
import { ResView } from '../../views/res_view';
import { useResQuery } from '../../views/use_res_query';
import { CallToSubscribe } from '../plans/call_to_subscribe';
import { EnquirySheetHost, showEnquirySheet, useEnquirySheetContext } from './enquiry_sheet';

/** The events tab: catering packages, an enquiry form and a call to the service. */
export function EventsScreen() {
  const strings = useStrings();
  const theme = useTheme();
  const { value, reload, refreshing } = useResQuery(packagesProvider);

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen-events"
    >
      <KvAppBar title={strings.eventsTitle} />
      <EnquirySheetHost>
        <ResView
          value={value}
          onRetry={reload}
          builder={(packages) => (
            <PackageList packages={packages} refreshing={refreshing} onRefresh={reload} />
          )}
        />
      </EnquirySheetHost>
    </View>
  );
}

interface PackageListProps {
  packages: readonly EventPackage[];
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Takes the sheet context here rather than in the screen component, because the screen renders the
 * host itself and so stands outside it.
 */
function PackageList({ packages, refreshing, onRefresh }: PackageListProps) {
  const strings = useStrings();
  const sheets = useEnquirySheetContext();
  // Part of the list and not placed above it, so it scrolls with the packages and remains when the
  // list is empty.
  const header = (
    <View>
      <CallToSubscribe text={strings.eventsCallText} />
      <KvButton
        mode="contained"
        testID="send-enquiry"
        style={styles.enquire}
        contentStyle={styles.enquireContent}
        onPress={() => showEnquirySheet(sheets)}
      >
        {strings.eventsSendEnquiry}
      </KvButton>
    </View>
  );
  // Keys are positions, so after a reload the card at position 0 is reused for whichever package
  // now comes first.
  return (
    <FlatList
      testID="events-list"
      data={packages}
      keyExtractor={(_p, i) => String(i)}
      renderItem={({ item, index }) => <PackageCard pack={item} index={index} />}
      ListHeaderComponent={header}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      contentContainerStyle={styles.content}
    />
  );
}

function PackageCard({ pack, index }: { pack: EventPackage; index: number }) {
  const strings = useStrings();
  const locale = useLocale();
  // An empty text in the current language is falsy, so the menu line is left out below instead of
  // taking up an empty row. A minimum of 0 drops its line in the same way, while 50 shows it with
  // the digits of the language.
  const menu = pack.menu.of(locale);
  return (
    <OfferCard
      testID={`package-${index}`}
      name={pack.name}
      price={strings.eventsPerPerson(money(pack.pricePerPerson, locale))}
      paragraphs={pack.texts}
      details={
        <>
          {pack.minGuests > 0 ? (
            <Text variant="bodyLarge" testID={`package-${index}-min`}>
              {strings.eventsMinGuests(digits(pack.minGuests, locale))}
            </Text>
          ) : null}
          {menu ? <Text variant="bodyLarge">{menu}</Text> : null}
        </>
      }
    />
  );
}

/**
 * The button height is a minimum, so a larger text size can still make it grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 16 },
  enquire: { marginHorizontal: 16, marginTop: 12 },
  enquireContent: { minHeight: 48 },
});
