/*
 * Collects a reason, a description and a photo for one order and sends them as a report. Local
 * checks, the service's field errors and the busy state all go through one write helper, and
 * editing a field clears the errors that concern it. Around a pick the form is stored as a draft,
 * so that a restarted app can rejoin it with the photo the picker still holds. The page closes
 * with true once the service has the report or says it takes none, and on other errors it stays
 * open with the form as it was.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';
import {
  imagePickerProvider,
  KvAppBar,
  KvButton,
  KvPrimaryButton,
  KvRadioGroup,
  KvRadioRow,
  KvTextField,
  platformProvider,
  useAnnounce,
  useCoreStrings,
  useScope,
  type ImageSource,
  type PickedImage,
  useMounted,
} from 'koravi_core';
import { orderApiProvider } from '../../data/order_api';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { FormBody } from '../../views/bottom_space';
import {
  deviceTroubleOf,
  DeviceTroubleNotice,
  type DeviceTrouble,
  type DeviceTroubleTexts,
} from '../../views/device_trouble';
import { useAppRouter } from '../../views/router';
import { useSnackBar } from '../../views/snack_bar';
import { useWrite } from '../../views/use_write';
import { Photo } from '../../views/photo';

/** The reasons a customer can give, in the order shown. */
export const complaintReasons = ['wrong_item', 'missing_item', 'spoiled', 'other'] as const;
/**
 * Derived from the list above, so a reason added there also widens the type, the radio rows and
 * what a draft may hold.
 */
export type ComplaintReason = (typeof complaintReasons)[number];

/**
 * Limits the input and is the right-hand number of its counter, as in 3/1000.
 */
export const COMPLAINT_MESSAGE_MAX = 1000;

/** The parts of a report an error can be about, by the service's field keys. */
const REPORT_FIELDS = ['reason', 'message', 'photo'] as const;
type ReportField = (typeof REPORT_FIELDS)[number];

/**
 * The form as it was when the camera or gallery opened. Android may stop the app meanwhile;
 * the report of the same order then takes up the form and the picked photo again.
 */
export const COMPLAINT_DRAFT_KEY = 'complaint_draft';

/**
 * This shape is stored as JSON and may be read back after a restart, so renaming a key makes
 * drafts already stored unreadable.
 */
interface Draft {
  order_id: number;
  reason: ComplaintReason;
  message: string;
}

/**
 * Missing text is read as the JSON null and gives no draft. The order and the message must have
 * the right types, since the draft comes from storage and its shape is not guaranteed.
 */
function readDraft(text: string | null): Draft | null {
  try {
    const d = JSON.parse(text ?? 'null') as Partial<Draft> | null;
    if (d && typeof d.order_id === 'number' && typeof d.message === 'string') {
      // A reason that is not in the list falls back to the form's default, so the rest of the
      // draft is kept.
      const reason = complaintReasons.find((r) => r === d.reason) ?? 'wrong_item';
      return { order_id: d.order_id, reason, message: d.message };
    }
  } catch {
    // An unreadable draft is no draft.
  }
  return null;
}

/**
 * There is no default branch, so with strict type checks a new reason without a text here fails to
 * compile.
 */
function reasonText(s: AppStrings, reason: ComplaintReason): string {
  switch (reason) {
    case 'wrong_item':
      return s.complaintReasonWrongItem;
    case 'missing_item':
      return s.complaintReasonMissingItem;
    case 'spoiled':
      return s.complaintReasonSpoiled;
    case 'other':
      return s.complaintReasonOther;
  }
}

/** Reports a problem with a delivered order: a reason, a description and a photo of the food. */
export function ComplaintScreen({ orderId }: { orderId: number }) {
  const s = useStrings();
  const core = useCoreStrings();
  const theme = useTheme();
  const scope = useScope();
  const router = useAppRouter();
  const showSnack = useSnackBar();
  const mounted = useMounted();

  const [reason, setReason] = useState<ComplaintReason>('wrong_item');
  const [message, setMessage] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // Why the last pick brought no photo; the form stays as it was.
  const [pickTrouble, setPickTrouble] = useState<DeviceTrouble | null>(null);
  // Holds the busy flag, the general error and the error per field, for the local checks and the
  // request alike.
  const write = useWrite(REPORT_FIELDS);
  const { busy, error } = write;
  useAnnounce(error);
  const changed = (field: ReportField) => write.changed(field);

  // A photo picked while the app was stopped, for this order, brings its form back.
  useEffect(() => {
    const preferences = scope.read(platformProvider).preferences;
    void (async () => {
      try {
        const draft = readDraft(await preferences.getString(COMPLAINT_DRAFT_KEY));
        // Also stops when there is no draft. A draft of another order is left in place along with
        // its pending photo, because asking the picker here could use up a photo that belongs to
        // that order.
        if (draft?.order_id !== orderId) return;
        // Removed before the photo is asked for, so a draft is tried once, even when the picker
        // turns out to hold nothing.
        await preferences.remove(COMPLAINT_DRAFT_KEY);
        const picked = await scope.read(imagePickerProvider).pending();
        // The form comes back only together with a photo. The mounted check is needed because the
        // page may have been left during the awaits.
        if (!picked || !mounted.current) return;
        setReason(draft.reason);
        setMessage(draft.message);
        setPhoto(picked);
      } catch {
        // Nothing to take up again.
      }
    })();
  }, [scope, orderId, mounted]);

  const _pick = async (source: ImageSource) => {
    const preferences = scope.read(platformProvider).preferences;
    // Takes the form as it stands at the press. It is stored before the picker opens, since the
    // app may not be running any more once it has.
    const draft: Draft = { order_id: orderId, reason, message };
    // Without the draft the pick still goes ahead; only a stopped app would miss it.
    await preferences.setString(COMPLAINT_DRAFT_KEY, JSON.stringify(draft)).catch(() => undefined);
    let picked: PickedImage | null;
    // An old notice goes as soon as a new pick starts, so what is shown afterwards concerns the
    // latest try.
    setPickTrouble(null);
    try {
      picked = await scope.read(imagePickerProvider).pick(source);
    } catch (e) {
      // A failed pick changes nothing else; the earlier photo stays.
      if (mounted.current) setPickTrouble(deviceTroubleOf(e, pickTroubleTexts(s, source)));
      // The finally block still runs on this return, so the draft is removed after a failed pick
      // too.
      return;
    } finally {
      // The app lived to see the pick's answer.
      void preferences.remove(COMPLAINT_DRAFT_KEY).catch(() => undefined);
    }
    // A cancelled pick gives null and leaves the earlier photo and any error as they are.
    if (picked && mounted.current) {
      setPhoto(picked);
      changed('photo');
    }
  };

  // Checks run from the photo to the description, and the first that fails ends the send with its
  // error, so one local problem is told at a time.
  const _send = async () => {
    if (busy) return;
    if (!photo) return write.fail(['photo'], s.complaintNoPhoto);
    // Only "other" needs words, as it says nothing by itself; "  \n" trims to nothing and counts
    // as empty.
    if (reason === 'other' && message.trim() === '') {
      return write.fail(['message'], core.fieldRequired);
    }
    // The bytes are read before the request starts, so a photo picked while it is on its way does
    // not change what is sent, and a file that cannot be read is told as a problem of the photo.
    let bytes: Uint8Array;
    try {
      bytes = await photo.bytes();
    } catch {
      return write.fail(['photo'], s.complaintPhotoUnreadable);
    }
    const res = await write.run(() =>
      scope.read(orderApiProvider).complaint(orderId, message, bytes, reason),
    );
    // Null means there is no answer to act on, so neither a snack nor a pop may follow.
    if (res === null) return;
    // Success and the "complaint" refusal both leave the page with true. Any other failure falls
    // through: the write helper already holds its text, which the footer shows, and the form stays
    // for another try.
    if (res.ok) {
      showSnack(s.complaintThanks);
      router.pop(true);
    } else if (res.refused?.code === 'complaint') {
      // Already reported or no longer open: the order page shows where it stands.
      showSnack(res.errorText(s));
      router.pop(true);
    }
  };

  // The back button pops without a value, so the opener can tell leaving the form from a report
  // that was dealt with.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID={`screen-report-${orderId}`}
    >
      <KvAppBar title={s.complaintTitle} onBack={() => router.pop()} backLabel={s.frameBack} />
      <FormBody
        contentContainerStyle={styles.content}
        footer={
          <>
            {error !== null ? (
              <Text
                variant="bodyMedium"
                style={{ color: theme.colors.error }}
                testID="report-error"
              >
                {error}
              </Text>
            ) : null}
            <KvPrimaryButton
              label={s.complaintSend}
              busy={busy}
              onPressed={() => void _send()}
              testID="send-report"
            />
          </>
        }
      >
        <KvRadioGroup label={s.complaintReasonGroup}>
          {complaintReasons.map((code) => (
            <KvRadioRow
              key={code}
              label={reasonText(s, code)}
              selected={reason === code}
              onPress={() => {
                // Example: with "other" chosen and no words the description shows an error;
                // choosing "spoiled" makes words optional, so that error has to go as well.
                setReason(code);
                changed('reason');
                // Whether a description is needed goes with the reason.
                changed('message');
              }}
              testID={`reason-${code}`}
            />
          ))}
        </KvRadioGroup>
        <KvTextField
          label={s.complaintMessage}
          value={message}
          onChangeText={(t) => {
            setMessage(t);
            changed('message');
          }}
          multiline
          numberOfLines={4}
          maxLength={COMPLAINT_MESSAGE_MAX}
          containerStyle={styles.message}
          style={styles.messageInput}
          testID="report-message"
          error={write.err('message')}
          errorTestID="report-message-error"
        />
        <KvButton
          mode="outlined"
          icon="camera"
          onPress={() => void _pick('camera')}
          style={styles.pickButton}
          testID="pick-camera"
        >
          {s.complaintTakePhoto}
        </KvButton>
        <KvButton
          mode="outlined"
          icon="image"
          onPress={() => void _pick('gallery')}
          style={styles.pickButton}
          testID="pick-gallery"
        >
          {s.complaintChoosePhoto}
        </KvButton>
        <DeviceTroubleNotice trouble={pickTrouble} testID="pick-error" />
        {photo ? (
          <View style={styles.preview} testID="report-photo">
            <Photo url={photo.uri} size={96} label={s.complaintPhotoChosen} />
            <View style={styles.previewText}>
              <Text variant="bodySmall" testID="report-photo-name">
                {photo.name}
              </Text>
              <KvButton
                mode="text"
                icon="delete-outline"
                testID="report-photo-remove"
                onPress={() => {
                  // With the photo gone an error about it is out of date, and the next send checks
                  // for a photo again.
                  setPhoto(null);
                  changed('photo');
                }}
              >
                {s.complaintRemovePhoto}
              </KvButton>
            </View>
          </View>
        ) : null}
        {write.err('photo') !== null ? (
          <HelperText type="error" visible testID="report-photo-error">
            {write.err('photo')}
          </HelperText>
        ) : null}
      </FormBody>
    </View>
  );
}

/**
 * Gives the notice its wording by source: the camera has a text each for a refusal, a refusal for
 * good and a failure.
 */
function pickTroubleTexts(s: AppStrings, source: ImageSource): DeviceTroubleTexts {
  if (source === 'camera') {
    return {
      denied: s.complaintCameraDenied,
      deniedForever: s.complaintCameraDeniedForever,
      failed: s.complaintCameraFailed,
    };
  }
  // The system's photo picker asks for no permission.
  const failed = s.complaintGalleryFailed;
  // The three texts are required by the type, so the gallery's failure text fills all of them and
  // reads sensibly whichever one is chosen.
  return { denied: failed, deniedForever: failed, failed };
}

/**
 * The height limit on the input keeps a long description from pushing the photo buttons ever
 * further down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  message: { marginTop: 12 },
  messageInput: { maxHeight: 140 },
  pickButton: { marginTop: 8 },
  preview: { marginTop: 12, flexDirection: 'row', alignItems: 'center', gap: 12 },
  previewText: { flex: 1, alignItems: 'flex-start' },
});
