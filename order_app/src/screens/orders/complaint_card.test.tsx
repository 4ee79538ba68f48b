/*
 * Checks how a complaint is put into words and drawn, from the pure text functions up to the whole
 * order page. Complaints are built through the same fromJson that reads service data, so the field
 * names here are those of the JSON. The card is first shown alone with a token passed in by hand,
 * and last inside the order page, where the token has to come from the page itself.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Complaint } from '../../data/order';
import { AppStringsBn, AppStringsEn } from '../../l10n/app_strings';
import { FakeApi, json, settle } from '../../testing/fake_api';
import { ComplaintCard, complaintReasonName, outcomeText } from './complaint_card';
import { OrderScreen } from './order_screen';
import { orderJson, ordersKit } from './orders_test_kit';

type Json = Record<string, unknown>;

/**
 * Extra keys are spread last, so they add to the base report or override it; without them the
 * complaint has neither a reply nor an outcome.
 */
const complaint = (extra: Json = {}) =>
  Complaint.fromJson({ reason: 'spoiled', message: 'Cold and sour', ...extra });

const PHOTO = 'http://api.test/api/v1/customer/complaints/3/photo';

// An absent outcome and 'pending' must both give null, since the card takes null to mean that
// there is no decision to show. A refund without an amount is worded as zero, and the Bengali rows
// expect Bengali digits in amounts while the order code K-99 stays as it is.
describe('outcomeText', () => {
  it.each([
    [{}, 'en', null],
    [{ outcome: 'pending' }, 'en', null],
    [{ outcome: 'replaced' }, 'en', 'We are sending your food again, at no cost.'],
    [
      { outcome: 'replaced', replacement: { code: 'K-99' } },
      'en',
      'We are sending your food again, at no cost. New order K-99.',
    ],
    [
      { outcome: 'replaced', replacement: { code: 'K-99' } },
      'bn',
      'আপনার খাবার আমরা আবার পাঠাচ্ছি, এর জন্য কোনো টাকা লাগবে না। নতুন অর্ডার K-99।',
    ],
    [{ outcome: 'refunded', refund: 1500 }, 'en', 'We will refund you ৳1,500.'],
    [{ outcome: 'refunded' }, 'en', 'We will refund you ৳0.'],
    [{ outcome: 'refunded' }, 'bn', 'আপনাকে ৳০ ফেরত দেওয়া হবে।'],
    [
      { outcome: 'no_action' },
      'en',
      'We looked into it. There is no refund or replacement this time. Thank you for telling us.',
    ],
  ])('%j in %s gives %s', (extra, locale, text) => {
    // The strings and the locale are separate arguments, so they have to be chosen to match: the
    // locale alone decides how the amount is written.
    const strings = locale === 'bn' ? AppStringsBn : AppStringsEn;
    expect(outcomeText(strings, complaint(extra), locale)).toBe(text);
  });
});

describe('complaintReasonName', () => {
  // The last row uses a code the function has no case for, which must read like 'other' and not
  // fail.
  it.each([
    ['wrong_item', 'Wrong item'],
    ['missing_item', 'Some food was missing'],
    ['spoiled', 'The food was spoiled'],
    ['other', 'Something else'],
    ['cold', 'Something else'],
  ])('%s reads %s', (reason, name) => {
    expect(complaintReasonName(AppStringsEn, reason)).toBe(name);
  });
});

describe('ComplaintCard', () => {
  async function showCard(c: Complaint, token: string | null) {
    const kit = await ordersKit(new FakeApi());
    kit.show(<ComplaintCard complaint={c} token={token} />);
    return kit;
  }

  it('while undecided shows the report and that it is being looked into', async () => {
    await showCard(complaint(), 'tok-7');
    expect(screen.getByText('Your report')).toBeTruthy();
    expect(screen.getByText('The food was spoiled')).toBeTruthy();
    expect(screen.getByText('Cold and sour')).toBeTruthy();
    expect(screen.getByText('We are looking into your report.')).toBeTruthy();
    expect(screen.queryByText('Our reply')).toBeNull();
  });

  it('shows the reply and the outcome once decided', async () => {
    await showCard(
      complaint({ reply: 'Sorry about that.', outcome: 'refunded', refund: 120 }),
      'tok-7',
    );
    expect(screen.getByText('Our reply')).toBeTruthy();
    expect(screen.getByText('Sorry about that.')).toBeTruthy();
    expect(screen.getByTestId('complaint-outcome')).toHaveTextContent('We will refund you ৳120.');
    expect(screen.queryByText('We are looking into your report.')).toBeNull();
  });

  // With a reply but no outcome the card leaves its undecided state: the heading appears, while
  // the outcome line stays out because outcomeText gives null.
  it('a reply alone is enough to count as answered', async () => {
    await showCard(complaint({ reply: 'We are calling the kitchen.' }), 'tok-7');
    expect(screen.getByText('Our reply')).toBeTruthy();
    expect(screen.queryByTestId('complaint-outcome')).toBeNull();
  });

  it("loads the photo with the customer's headers, and hides it when it fails", async () => {
    await showCard(complaint({ photo_url: PHOTO }), 'tok-7');
    const photo = screen.getByTestId('complaint-photo');
    // The source prop may be one object or a list of them; wrapping and flattening gives the first
    // source in both cases.
    const source = [photo.props.source].flat()[0];
    expect(source).toMatchObject({ uri: PHOTO, headers: { Authorization: 'Bearer tok-7' } });
    // No real download fails here, so the image's error handler is called directly, inside act
    // because it changes the state of the photo component.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 403' }));
    expect(screen.queryByTestId('complaint-photo')).toBeNull();
    expect(screen.queryByTestId('photo-placeholder')).toBeNull();
  });

  // The photo address is present, so the missing token is what keeps the image out; the rest of
  // the card must still be drawn.
  it('shows no photo without a token', async () => {
    await showCard(complaint({ photo_url: PHOTO }), null);
    expect(screen.queryByTestId('complaint-photo')).toBeNull();
    expect(screen.getByText('Cold and sour')).toBeTruthy();
  });

  it("on the order page shows the photo with the client's token", async () => {
    const api = new FakeApi().on(
      'GET customer/orders/42',
      json({
        order: orderJson(42, {
          status: 'delivered',
          complaint: { reason: 'spoiled', photo_url: PHOTO },
        }),
      }),
    );
    const kit = await ordersKit(api);
    kit.show(<OrderScreen id={42} />);
    // The page loads its order through the fake service first, so the card can be looked for once
    // those replies have been worked through.
    await act(() => settle(6));
    expect(screen.getByTestId('complaint-card')).toBeTruthy();
    expect(screen.getByTestId('complaint-photo')).toBeTruthy();
  });
});
