import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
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
import { useWrite } from '../../views/use_write';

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

const FIELDS = ['name', 'phone', 'message'] as const;
type Field = (typeof FIELDS)[number];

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
  const write = useWrite(FIELDS);
  const { busy, error } = write;

  const send = async () => {
    if (busy) return;
    const texts: Record<Field, string> = { name, phone, message };
    const blank = FIELDS.filter((f) => texts[f].trim() === '');
    if (blank.length > 0) return write.fail(blank, core.fieldRequired);

    const res = await write.run(() =>
      scope
        .read(publicApiProvider)
        .contact(name.trim(), toLatinDigits(phone).trim(), ENQUIRY_PREFIX + message.trim()),
    );
    if (res === null) return;
    if (res.data === true) {
      onClose();
      showSnack(strings.eventsSent);
    } else if (res.succeeded) {
      write.fail([], strings.offline);
    }
  };

  useAnnounce(error);

  // A field's error goes as soon as the field changes.
  const edit = (field: Field, set: (text: string) => void) => (text: string) => {
    set(text);
    write.changed(field);
  };
  const required = (field: Field) => write.err(field);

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
