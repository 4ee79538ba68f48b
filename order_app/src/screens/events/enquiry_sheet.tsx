import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import {
  cleanPhone,
  KvPrimaryButton,
  KvTextField,
  toLatinDigits,
  useAnnounce,
  useCoreStrings,
  useRead,
  useScope,
} from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { publicApiProvider } from '../../data/public_api';
import { useStrings } from '../../l10n/use_strings';
import { BottomSheet } from '../../views/bottom_sheet';
import { useSnackBar } from '../../views/snack_bar';
import { useMounted } from '../../views/use_mounted';

/** The service reads enquiries in one language; the prefix is the same whatever the app shows. */
export const ENQUIRY_PREFIX = 'Event enquiry: ';
/** The longest texts the service takes (its message limit less the prefix, for the message). */
export const NAME_MAX = 100;
export const PHONE_MAX = 30;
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

  // A field's "required" goes as soon as the field changes.
  const edit = (field: Field, set: (text: string) => void) => (text: string) => {
    set(text);
    if (invalid.has(field)) {
      const left = new Set(invalid);
      left.delete(field);
      setInvalid(left);
    }
  };
  const required = (field: Field) => (invalid.has(field) ? core.fieldRequired : null);

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <KvTextField
        testID="enquiry-name"
        label={strings.eventsName}
        value={name}
        onChangeText={edit('name', setName)}
        maxLength={NAME_MAX}
        error={required('name')}
      />
      <KvTextField
        testID="enquiry-phone"
        label={strings.eventsPhone}
        value={phone}
        onChangeText={edit('phone', setPhone)}
        clean={cleanPhone}
        maxLength={PHONE_MAX}
        keyboardType="phone-pad"
        error={required('phone')}
      />
      <KvTextField
        testID="enquiry-message"
        label={strings.eventsMessage}
        value={message}
        onChangeText={edit('message', setMessage)}
        multiline
        numberOfLines={4}
        maxLength={MESSAGE_MAX}
        style={styles.message}
        error={required('message')}
      />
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
  send: { marginTop: 12 },
});

/** The enquiry form: name, phone and message, sent as a contact message. */
export const _EnquirySheet = EnquirySheet;
