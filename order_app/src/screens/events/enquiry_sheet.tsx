import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';
import {
  KvPrimaryButton,
  KvTextField,
  toLatinDigits,
  useAnnounce,
  useCoreStrings,
  useLocale,
  useRead,
  useScope,
} from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { publicApiProvider } from '../../data/public_api';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { BottomSheet } from '../../views/bottom_sheet';
import { useSnackBar } from '../../views/snack_bar';
import { useMounted } from '../../views/use_mounted';

/** The service reads enquiries in one language; the prefix is the same whatever the app shows. */
export const ENQUIRY_PREFIX = 'Event enquiry: ';
export const MESSAGE_MAX = 1900;

/** Where the enquiry sheet is shown; given by `EnquirySheetHost`. */
export interface EnquirySheetContext {
  show(): void;
}

const SheetContext = createContext<EnquirySheetContext | null>(null);

export function useEnquirySheetContext(): EnquirySheetContext | null {
  return useContext(SheetContext);
}

/** Opens the enquiry form as a modal bottom sheet. */
export function showEnquirySheet(context: EnquirySheetContext | null): void {
  context?.show();
}

/** Holds the screen's enquiry sheet; closing it drops the form and everything typed. */
export function EnquirySheetHost({ children }: { children: ReactNode }) {
  const strings = useStrings();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const context = useMemo<EnquirySheetContext>(() => ({ show: () => setOpen(true) }), []);
  return (
    <SheetContext.Provider value={context}>
      {children}
      <BottomSheet
        visible={open}
        onClose={close}
        testID="enquiry-sheet"
        label={strings.eventsSendEnquiry}
        avoidKeyboard
      >
        <EnquirySheet onClose={close} />
      </BottomSheet>
    </SheetContext.Provider>
  );
}

type Field = 'name' | 'phone' | 'message';

function EnquirySheet({ onClose }: { onClose: () => void }) {
  const strings = useStrings();
  const core = useCoreStrings();
  const locale = useLocale();
  const theme = useTheme();
  const scope = useScope();
  const showSnack = useSnackBar();
  const auth = useRead(customerAuthProvider);

  // Taken once, when the sheet opens.
  const [name, setName] = useState(() => auth.state.customer?.name ?? '');
  const [phone, setPhone] = useState(() => auth.state.customer?.phone ?? '');
  const [message, setMessage] = useState('');
  const [invalid, setInvalid] = useState<ReadonlySet<Field>>(new Set());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A second tap can land before the busy button is drawn; the ref turns it away.
  const sending = useRef(false);
  const mounted = useMounted();

  const send = async () => {
    if (sending.current) return;
    const blank = new Set<Field>();
    if (name.trim() === '') blank.add('name');
    if (phone.trim() === '') blank.add('phone');
    if (message.trim() === '') blank.add('message');
    setInvalid(blank);
    if (blank.size > 0) return;

    sending.current = true;
    setBusy(true);
    setError(null);
    const res = await scope
      .read(publicApiProvider)
      .contact(name.trim(), toLatinDigits(phone).trim(), ENQUIRY_PREFIX + message.trim());
    sending.current = false;
    if (!mounted.current) return;
    if (res.ok && res.data === true) {
      onClose();
      showSnack(strings.eventsSent);
      return;
    }
    setBusy(false);
    setError(res.errorText(strings));
  };

  useAnnounce(error);

  const required = (field: Field) => (
    <HelperText type="error" visible={invalid.has(field)} testID={`enquiry-${field}-error`}>
      {invalid.has(field) ? core.fieldRequired : ''}
    </HelperText>
  );

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <KvTextField
        testID="enquiry-name"
        label={strings.eventsName}
        value={name}
        onChangeText={setName}
        error={invalid.has('name')}
      />
      {required('name')}
      <KvTextField
        testID="enquiry-phone"
        label={strings.eventsPhone}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        error={invalid.has('phone')}
      />
      {required('phone')}
      <KvTextField
        testID="enquiry-message"
        label={strings.eventsMessage}
        value={message}
        onChangeText={setMessage}
        multiline
        numberOfLines={4}
        maxLength={MESSAGE_MAX}
        style={styles.message}
        error={invalid.has('message')}
      />
      <View style={styles.messageFoot}>
        <View style={styles.grow}>{required('message')}</View>
        <HelperText type="info" testID="enquiry-counter">
          {`${digits(message.length, locale)}/${digits(MESSAGE_MAX, locale)}`}
        </HelperText>
      </View>
      {error ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID="enquiry-error">
          {error}
        </Text>
      ) : null}
      <KvPrimaryButton
        testID="enquiry-send"
        label={strings.eventsSend}
        busy={busy}
        onPressed={() => void send()}
        style={styles.send}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  // Four lines, then the text scrolls inside the field.
  message: { maxHeight: 120 },
  messageFoot: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  send: { marginTop: 12 },
});

/** The enquiry form: name, phone and message, sent as a contact message. */
export const _EnquirySheet = EnquirySheet;
