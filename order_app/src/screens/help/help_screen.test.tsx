/*
 * Tests the help screen through the contact buttons, the pairing of questions with answers and the
 * states of a failed or unreadable page. Each test opens the screen over a fake API that answers
 * the content request. Taps on the contact buttons end in a fake launcher that records the
 * addresses, so no real app is opened. Configuration changes are made directly on the controller
 * in the app scope.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppConfig, defaultSupportNumber } from '../../data/config';
import { appConfigProvider } from '../../data/config_controller';
import { dropped, FakeApi, json, settle } from '../../testing/fake_api';
import { HelpScreen } from './help_screen';
import { openHelp, page } from './help_test_kit';

const FAQ = 'GET public/content/faq';

/**
 * Settling inside act lets the launch or request started by the press finish and its state changes
 * render before the next check.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}

/** The titles of the question rows, in order. */
function questions(): string[] {
  // The pattern is anchored at both ends, so it matches faq-1 but not faq-list or faq-answer-1. An
  // empty result is allowed, for pages without questions.
  return screen.queryAllByTestId(/^faq-\d+$/).map((row) => {
    // The first node with a plain string is the question, as it comes before the icon in the row.
    const texts = row.findAll((n) => typeof n.props.children === 'string');
    return texts[0]!.props.children as string;
  });
}

describe('HelpScreen', () => {
  it('calls and messages the default support number before the configuration is known', async () => {
    const kit = await openHelp(new FakeApi().on(FAQ, page()), <HelpScreen />);
    const number = defaultSupportNumber();
    expect(screen.getByText('Help and contact')).toBeTruthy();
    expect(screen.getByTestId('help-call-text')).toHaveTextContent(`Call ${number}`);
    await tap('help-call');
    await tap('help-whatsapp');
    // The call keeps the number as it is, while the chat address takes digits only, so a leading
    // plus is dropped. The flag shows that only the chat link is opened externally.
    expect(kit.platform.launcher.opened).toEqual([
      { url: `tel:${number}`, external: false },
      { url: `https://wa.me/${number.replace(/\D/g, '')}`, external: true },
    ]);
  });

  it('follows the configuration: the call label and number, and WhatsApp as it is at the tap', async () => {
    const kit = await openHelp(new FakeApi().on(FAQ, page()), <HelpScreen />, 'bn');
    const config = kit.scope.read(appConfigProvider);
    // The call label watches the configuration, so this change causes a render and needs act.
    await act(async () => {
      config.set(AppConfig.fromJson({ support: { phone: '+8801711000000', whatsapp: '01811' } }));
    });
    // Shown as the configuration gives it, without Bengali digits.
    expect(screen.getByTestId('help-call-text')).toHaveTextContent('+8801711000000 নম্বরে ফোন করুন');
    expect(screen.getByText('হোয়াটসঅ্যাপে লিখুন')).toBeTruthy();
    expect(screen.getByText('প্রশ্ন ও উত্তর')).toBeTruthy();
    await tap('help-call');
    // Only the WhatsApp number changes, and no label shows it. The tap must still use the new
    // value, +880 1999, reduced to 8801999, and not the 01811 that was set when the screen last
    // rendered.
    config.set(AppConfig.fromJson({ support: { phone: '+8801711000000', whatsapp: '+880 1999' } }));
    await tap('help-whatsapp');
    expect(kit.platform.launcher.opened.map((o) => o.url)).toEqual([
      'tel:+8801711000000',
      'https://wa.me/8801999',
    ]);
  });

  it('stays quiet when the phone app cannot be opened', async () => {
    const kit = await openHelp(new FakeApi().on(FAQ, page()), <HelpScreen />);
    kit.platform.launcher.failWith = new Error('no dialer');
    await tap('help-call');
    await tap('help-whatsapp');
    // The launcher records an attempt even when it fails, so a count of two proves that both taps
    // got that far and their errors were swallowed.
    expect(kit.platform.launcher.opened).toHaveLength(2);
    expect(screen.getByTestId('help-call-text')).toBeTruthy();
  });

  // Each case gives the page's blocks and the question titles expected from them. In the gap case
  // q3 is missing, so the list ends after q2: q4 is not reached, and a3 has no question to belong
  // to.
  it.each([
    [
      'pairs questions with answers in the language of the view',
      [
        { key: 'q1', en: 'When do you deliver?', bn: 'কখন দেন?' },
        { key: 'a1', en: 'Noon and night.', bn: 'দুপুর আর রাতে।' },
        { key: 'q2', en: 'Is it halal?', bn: '' },
      ],
      ['When do you deliver?', 'Is it halal?'],
    ],
    [
      'stops at a gap in the numbering and skips other keys',
      [
        { key: 'heading', en: 'FAQ' },
        { key: 'q1', en: 'One' },
        { key: 'q2', en: 'Two' },
        { key: 'q4', en: 'Four' },
        { key: 'a3', en: 'Three?' },
      ],
      ['One', 'Two'],
    ],
    [
      'shows nothing without a first question',
      [
        { key: 'q2', en: 'Two' },
        { key: 'a1', en: 'x' },
      ],
      [],
    ],
    [
      'takes the later of two blocks with the same key',
      [
        { key: 'q1', en: 'Old' },
        { key: 'q1', en: 'New' },
      ],
      ['New'],
    ],
  ])('%s', async (_name, blocks, shown) => {
    await openHelp(new FakeApi().on(FAQ, page(...blocks)), <HelpScreen />);
    // The list container is there even with no questions, which tells an empty page from a failed
    // load.
    expect(screen.getByTestId('faq-list')).toBeTruthy();
    expect(questions()).toEqual(shown);
    expect(screen.getByText('Questions and answers')).toBeTruthy();
  });

  it('opens a question to its answer, and one without an answer to an empty text', async () => {
    await openHelp(
      new FakeApi().on(
        FAQ,
        page(
          { key: 'q1', en: 'When?', bn: 'কখন?' },
          { key: 'a1', en: 'Noon.', bn: 'দুপুরে।' },
          { key: 'q2', en: 'Where?', bn: 'কোথায়?' },
        ),
      ),
      <HelpScreen />,
      'bn',
    );
    // Rows are numbered from 1, like the keys of the page, so faq-1 belongs to q1.
    expect(questions()).toEqual(['কখন?', 'কোথায়?']);
    expect(screen.queryByTestId('faq-answer-1')).toBeNull();
    // The reader hears whether a question is open.
    expect(screen.getByTestId('faq-1')).toBeCollapsed();
    await tap('faq-1');
    expect(screen.getByTestId('faq-1')).toBeExpanded();
    expect(screen.getByTestId('faq-answer-1')).toHaveTextContent('দুপুরে।');
    // There is no a2, so the row opens to an empty text rather than refusing to open or showing
    // another answer.
    await tap('faq-2');
    expect(screen.getByTestId('faq-answer-2')).toHaveTextContent('');
  });

  it('shows a failed load with a retry that asks again, the contact buttons still usable', async () => {
    // One reply per load: the first is dropped, the second brings a question for the retry.
    let answers = [dropped, () => page({ key: 'q1', en: 'Back?' })];
    const api = new FakeApi().on(FAQ, () => answers.shift()!());
    const kit = await openHelp(api, <HelpScreen />);
    expect(screen.getByText('No internet. Try again.')).toBeTruthy();
    // The contact buttons stand outside the part that shows the failure, so they must work while
    // the error is on show.
    await tap('help-call');
    expect(kit.platform.launcher.opened).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
      await settle();
    });
    // The retry refetches with the old error on show; wait for its answer to land.
    await waitFor(() => expect(questions()).toEqual(['Back?']));
    expect(api.calls(FAQ)).toHaveLength(2);
    answers = [];
  });

  it('shows an unreadable page as broken', async () => {
    // The first block has a key but no text, and the second is a number instead of a block. The
    // user is told to update, not to check the connection.
    await openHelp(new FakeApi().on(FAQ, json({ blocks: [{ key: 'q1' }, 5] })), <HelpScreen />);
    expect(screen.getByText('Something went wrong. Please update the app.')).toBeTruthy();
  });
});
