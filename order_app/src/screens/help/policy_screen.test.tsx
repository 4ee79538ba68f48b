/*
 * Tests the policy list and the single policy page over a fake API. The list cases check titles,
 * order and pushed paths; the page cases check which content is requested, how blocks are styled,
 * and what a refusal or an empty page shows. Rendering goes through openHelp, which waits for
 * loading to end.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { KvTheme } from 'koravi_core';
import { FakeApi, json, refused, settle } from '../../testing/fake_api';
import { PoliciesScreen } from './policies_screen';
import { PolicyScreen } from './policy_screen';
import { openHelp, page } from './help_test_kit';

describe('PoliciesScreen', () => {
  it.each([
    ['en', 'Policies', ['Terms of service', 'Privacy policy', 'Refund and cancellation policy']],
    ['bn', 'নিয়মকানুন', ['ব্যবহারের শর্তাবলি', 'গোপনীয়তা নীতি', 'রিফান্ড ও বাতিল নীতি']],
  ] as const)('lists the three pages in order in %s and opens each', async (lang, title, rows) => {
    // No answers are registered, as the list must work without any request; the last expectation
    // of this case checks that none was made.
    const kit = await openHelp(new FakeApi(), <PoliciesScreen />, lang);
    expect(screen.getByText(title)).toBeTruthy();
    const ids = ['policy-terms', 'policy-privacy', 'policy-refund'];
    // Matches a part of the text, since a row holds its chevron icon besides the title.
    ids.forEach((id, i) =>
      expect(screen.getByTestId(id)).toHaveTextContent(rows[i]!, { exact: false }),
    );
    // The fake navigator only records a push and the list stays rendered, so the rows can be
    // pressed one after another.
    for (const id of ids) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(id));
        await settle();
      });
    }
    expect(kit.pushed()).toEqual(['/policy/terms', '/policy/privacy', '/policy/refund']);
    expect(kit.api.seen).toEqual([]);
  });
});

describe('PolicyScreen', () => {
  // "delivery" is not a listed policy: its title falls back to the refund one, while the request
  // still uses the name it was given.
  it.each([
    ['terms', 'Terms of service'],
    ['privacy', 'Privacy policy'],
    ['refund', 'Refund and cancellation policy'],
    ['delivery', 'Refund and cancellation policy'],
  ])('page %s is titled %s and shows that page as the service answers it', async (name, title) => {
    const api = new FakeApi().on(
      `GET public/content/${name}`,
      page({ key: 'p1', en: `About ${name}` }),
    );
    await openHelp(api, <PolicyScreen page={name} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('policy-block-0')).toHaveTextContent(`About ${name}`);
    expect(api.seen.map((r) => r.path)).toEqual([`public/content/${name}`]);
  });

  // The keys cover matches inside a longer word: "subtitle_cash" contains "title" and
  // "section_heading2" contains "heading". A block with no key at all has to come out as body
  // text.
  it('sets heading and title keys as titles, everything else as body text, in order', async () => {
    const blocks = [
      { key: 'heading', en: 'Refunds', bn: 'রিফান্ড' },
      { key: 'p1', en: 'We refund within 7 days.', bn: '৭ দিনের মধ্যে ফেরত দিই।' },
      { key: 'subtitle_cash', en: 'Cash orders', bn: '' },
      { key: 'section_heading2', en: 'Mobile money', bn: 'মোবাইল ব্যাংকিং' },
      { en: 'No key at all', bn: 'কোনো চাবি নেই' },
    ];
    await openHelp(
      new FakeApi().on('GET public/content/refund', page(...blocks)),
      <PolicyScreen page="refund" />,
      'bn',
    );
    const fonts = KvTheme.light().fonts;
    // The style is flattened because the component may receive it as nested arrays; only the font
    // fields and the margin are picked, so unrelated style properties cannot break the comparison.
    const styleOf = (i: number) => {
      const el = screen.getByTestId(`policy-block-${i}`);
      const { fontSize, fontFamily, fontWeight, marginBottom } = StyleSheet.flatten(el.props.style);
      return { text: el.props.children, font: { fontSize, fontFamily, fontWeight }, marginBottom };
    };
    const title = {
      fontSize: fonts.titleMedium.fontSize,
      fontFamily: fonts.titleMedium.fontFamily,
      fontWeight: fonts.titleMedium.fontWeight,
    };
    const body = {
      fontSize: fonts.bodyMedium.fontSize,
      fontFamily: fonts.bodyMedium.fontFamily,
      fontWeight: fonts.bodyMedium.fontWeight,
    };
    // Guards the comparison below: if the theme gave both variants the same font, a wrongly styled
    // block would go unnoticed.
    expect(title).not.toEqual(body);
    expect(blocks.map((_, i) => styleOf(i))).toEqual([
      { text: 'রিফান্ড', font: title, marginBottom: 12 },
      { text: '৭ দিনের মধ্যে ফেরত দিই।', font: body, marginBottom: 12 },
      // Empty in Bengali: the English text stands in.
      { text: 'Cash orders', font: title, marginBottom: 12 },
      { text: 'মোবাইল ব্যাংকিং', font: title, marginBottom: 12 },
      { text: 'কোনো চাবি নেই', font: body, marginBottom: 12 },
    ]);
  });

  it('shows a refusal with a retry that loads the page again', async () => {
    // Taken in order, so the first load is refused and the retry succeeds; a third request would
    // find nothing left to call.
    let answers = [
      () => refused(404, 'not_found', 'No such page.'),
      () => page({ key: 'p', en: 'Now here.' }),
    ];
    const api = new FakeApi().on('GET public/content/terms', () => answers.shift()!());
    await openHelp(api, <PolicyScreen page="terms" />);
    // The refusal's own message is shown, not a general error text.
    expect(screen.getByText('No such page.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    // The retry refetches with the old error on show; wait for its answer to land.
    expect(await screen.findByTestId('policy-block-0')).toHaveTextContent('Now here.');
    answers = [];
  });

  it('shows a page without blocks as empty', async () => {
    // The answer lacks the blocks field altogether, which must count as an empty page and not as a
    // broken one.
    await openHelp(
      new FakeApi().on('GET public/content/privacy', json({})),
      <PolicyScreen page="privacy" />,
    );
    expect(screen.getByTestId('policy-body')).toBeTruthy();
    expect(screen.queryByTestId('policy-block-0')).toBeNull();
  });
});
