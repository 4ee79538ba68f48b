/*
 * Turns a complaint into a card that shows the report above a divider and the service's answer
 * below it. Two exported functions choose the wording from codes and hold no state, so they can be
 * used apart from the card. The card works out reply and outcome first and shows the waiting text
 * when both are missing. The photo is a component of its own because it has to remember a failed
 * load.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PhotoImage } from '../../views/photo_image';
import { Divider, Text } from 'react-native-paper';
import { apiClientProvider, money, useLocale, useRead, KvCard, kvSemiBold } from 'koravi_core';
import type { Complaint } from '../../data/order';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';

/**
 * A code without a case here reads as 'other', so a reason added by the service later still gets a
 * name.
 */
export function complaintReasonName(strings: AppStrings, reason: string): string {
  switch (reason) {
    case 'wrong_item':
      return strings.orderComplaintWrongItem;
    case 'missing_item':
      return strings.orderComplaintMissingItem;
    case 'spoiled':
      return strings.orderComplaintSpoiled;
    default:
      return strings.orderComplaintOther;
  }
}

/** What the service decided, in words; null while undecided or for an outcome we do not know. */
export function outcomeText(
  strings: AppStrings,
  complaint: Complaint,
  locale: string,
): string | null {
  switch (complaint.outcome) {
    case 'replaced':
      // A missing or empty replacement code gives the sentence without an order number.
      return complaint.replacementCode
        ? strings.orderOutcomeReplacedCode(complaint.replacementCode)
        : strings.orderOutcomeReplaced;
    case 'refunded':
      // A refund without an amount is written as zero in the customer's locale; an amount of 1500
      // reads ৳1,500 in English.
      return strings.orderOutcomeRefunded(money(complaint.refund ?? 0, locale));
    case 'no_action':
      return strings.orderOutcomeNoAction;
    default:
      // An outcome that is absent, pending or unfamiliar ends here, and without a reply the card
      // then says the report is still being looked into.
      return null;
  }
}

/** The customer's report on this order and the service's answer to it. */
export function ComplaintCard({
  complaint,
  token,
}: {
  complaint: Complaint;
  /**
   * Null hides the photo even when the complaint has one. The token is just a condition here; the
   * request headers come from the API client in ComplaintPhoto.
   */
  token: string | null;
}) {
  const strings = useStrings();
  const locale = useLocale();
  const outcome = outcomeText(strings, complaint, locale);
  // An empty reply says nothing; it counts as none.
  const reply = complaint.reply ? complaint.reply : null;
  const message = complaint.message;
  return (
    <KvCard testID="complaint-card" style={styles.card}>
      <View style={styles.content}>
        <Text variant="titleMedium">{strings.orderComplaintHeading}</Text>
        <Text variant="bodyMedium" style={styles.semiBold}>
          {complaintReasonName(strings, complaint.reason)}
        </Text>
        {message ? <Text variant="bodyMedium">{message}</Text> : null}
        {complaint.photoUrl && token ? <ComplaintPhoto url={complaint.photoUrl} /> : null}
        <Divider style={styles.divider} />
        {reply == null && outcome == null ? (
          <Text variant="bodyMedium" testID="complaint-looking">
            {strings.orderComplaintLooking}
          </Text>
        ) : (
          <>
            <Text variant="titleSmall">{strings.orderComplaintReplyHeading}</Text>
            {reply != null ? <Text variant="bodyMedium">{reply}</Text> : null}
            {outcome != null ? (
              <Text variant="bodyMedium" style={styles.semiBold} testID="complaint-outcome">
                {outcome}
              </Text>
            ) : null}
          </>
        )}
      </View>
    </KvCard>
  );
}

/** The photo the customer sent; it needs the customer's headers, and a failure leaves no trace. */
function ComplaintPhoto({ url }: { url: string }) {
  const strings = useStrings();
  // The client builds the headers for this particular address, so the component needs no token
  // prop.
  const client = useRead(apiClientProvider);
  const [failed, setFailed] = useState(false);
  // The hooks above must run on each render, so this return has to stay below them. Once a load
  // has failed the flag stays set until the component is mounted anew, so there is no retry in
  // place.
  if (failed) return null;
  return (
    <PhotoImage
      testID="complaint-photo"
      source={{ uri: url, headers: client.authHeadersFor(url) }}
      style={styles.photo}
      contentFit="cover"
      alt={strings.readerComplaintPhoto}
      cachePolicy="memory-disk"
      onError={() => setFailed(true)}
    />
  );
}

export { ComplaintPhoto as _ComplaintPhoto };

const styles = StyleSheet.create({
  card: { marginVertical: 8 },
  content: { padding: 16, gap: 8 },
  semiBold: kvSemiBold,
  photo: { height: 140, width: '100%', borderRadius: 8 },
  divider: { marginVertical: 4 },
});
