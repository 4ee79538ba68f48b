/*
 * Checks the small views that screens share by rendering each one through wrap(), which supplies a
 * scope, a theme, a language and a router over a recording navigator. ResView is run through a
 * table of query states, Photo is checked through the props that reach expo-image's Image, and
 * LoginPrompt through the address it pushes. No picture is really loaded: a failure is played by
 * calling the image's onError by hand.
 */
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PaperProvider } from 'react-native-paper';
import {
  KvTheme,
  LocaleController,
  Scope,
  ScopeProvider,
  localeControllerProvider,
  type ApiRefused,
} from 'koravi_core';
import { fakePlatform } from 'koravi_core/testing';
import { Res } from '../data/res';
import { LoginPrompt } from './login_prompt';
import { Photo } from './photo';
import { ResView, type ResQueryValue } from './res_view';
import { AppRouter, routerProvider, type Navigator } from './router';

/**
 * Records pushed addresses as strings and ignores every other move. canGoBack is true, so a pop
 * would go back rather than replace with the start page; canDismiss is false, so go would skip
 * dismissAll.
 */
function fakeNavigator(): Navigator & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    pushed,
    push: (h) => void pushed.push(String(h)),
    replace: () => {},
    navigate: () => {},
    back: () => {},
    canGoBack: () => true,
    dismissAll: () => {},
    canDismiss: () => false,
  };
}

/**
 * Renders `ui` with the real AppRouter over a fake navigator, and returns that navigator so a test
 * can read what was pushed.
 */
function wrap(ui: ReactNode, lang: 'bn' | 'en' = 'en') {
  const platform = fakePlatform();
  const locale = new LocaleController(platform.preferences);
  void locale.set(lang);
  const nav = fakeNavigator();
  const scope = new Scope([
    localeControllerProvider.overrideWith(locale),
    routerProvider.overrideWith(new AppRouter('/menu', nav)),
  ]);
  render(
    <ScopeProvider scope={scope}>
      <PaperProvider theme={KvTheme.light()}>{ui}</PaperProvider>
    </ScopeProvider>,
  );
  return nav;
}

/**
 * Only the fields a refusal needs here, hence the cast where it is used. The message is the text
 * the view is expected to show.
 */
const refused = {
  kind: 'refused',
  status: 422,
  code: 'closed',
  message: 'Lunch ordering has closed.',
  errors: new Map(),
};

describe('ResView', () => {
  // Each case is a name, the query value and the expected text; null means the spinner. The last
  // case holds the same offline answer as an earlier one, and only `fetchStatus` turns its error
  // text into the spinner.
  const cases: [string, ResQueryValue<string>, string | null][] = [
    ['loading', { status: 'pending' }, null],
    ['a failed future', { status: 'error' }, 'No internet. Try again.'],
    ['data', { status: 'success', data: Res.data('dal') }, 'content dal'],
    [
      'a refusal',
      { status: 'success', data: Res.refused(refused as unknown as ApiRefused) },
      'Lunch ordering has closed.',
    ],
    ['offline', { status: 'success', data: Res.offline() }, 'No internet. Try again.'],
    ['unauthorized', { status: 'success', data: Res.unauthorized() }, 'No internet. Try again.'],
    [
      'broken',
      { status: 'success', data: Res.broken() },
      'Something went wrong. Please update the app.',
    ],
    [
      'a retry of a failure in flight',
      { status: 'success', data: Res.offline(), fetchStatus: 'fetching' },
      null,
    ],
  ];

  it.each(cases)('shows %s', (_name, value, text) => {
    const onRetry = jest.fn();
    wrap(<ResView value={value} onRetry={onRetry} builder={(d) => <Text>content {d}</Text>} />);
    if (text === null) {
      expect(screen.getByTestId('res-loading')).toBeOnTheScreen();
      return;
    }
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Queried rather than got, because a successful answer has no retry button and getByText would
    // throw.
    const retry = screen.queryByText('Try again');
    // A query can succeed and still carry a failed Res, so both the status and `ok` decide whether
    // a retry is expected.
    if (value.status === 'success' && value.data?.ok) {
      expect(retry).toBeNull();
    } else {
      fireEvent.press(retry!);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it('speaks Bengali for a failure in Bengali', () => {
    wrap(<ResView value={{ status: 'error' }} onRetry={() => {}} builder={() => null} />, 'bn');
    expect(screen.getByText('ইন্টারনেট নেই। আবার চেষ্টা করুন।')).toBeOnTheScreen();
  });
});

// A photo without a label is decoration, hidden from the reader, so these find it among hidden views.
const all = { includeHiddenElements: true };

describe('Photo', () => {
  it('shows only the placeholder without a link', () => {
    wrap(<Photo url={null} size={56} />);
    expect(screen.getByTestId('photo-placeholder', all)).toBeOnTheScreen();
    expect(screen.queryByTestId('photo-image', all)).toBeNull();
  });

  // 56.4 × 3 is 169.2, which rounds to the 169 expected below; the fractional size is there to
  // exercise the rounding.
  it('loads through the cache with a fade-in, over the placeholder, decoded at three times its size', () => {
    wrap(
      <Photo
        url="https://cdn.example/dal.jpg"
        size={56.4}
        fit="contain"
        headers={{ Authorization: 'Bearer t' }}
      />,
    );
    // photo_image re-exports expo-image's Image under another name, so looking up by that
    // component type finds the one Photo renders.
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: {
        uri: 'https://cdn.example/dal.jpg',
        width: 169,
        height: 169,
        headers: { Authorization: 'Bearer t' },
      },
      cachePolicy: 'memory-disk',
      transition: 500,
      contentFit: 'contain',
    });
    // The placeholder lies beneath until the image has faded in over it.
    expect(screen.getByTestId('photo-placeholder', all)).toBeOnTheScreen();
  });

  it('falls back to the placeholder when the link is broken', () => {
    wrap(<Photo url="https://cdn.example/missing.jpg" size={56} />);
    // Photo remembers the failed link in state, so the call needs act for the re-render that
    // removes the image.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(screen.queryByTestId('photo-image', all)).toBeNull();
    expect(screen.getByTestId('photo-placeholder', all)).toBeOnTheScreen();
  });

  it('shows a photo that takes the place of a broken one in the same view at once, without the fade', () => {
    // Keeps one Photo mounted while its link changes, as a reused list cell does. A fresh mount
    // would take the second link as its first and fade it in.
    function Cell() {
      const [url, setUrl] = useState('https://cdn.example/missing.jpg');
      return (
        <>
          <Photo url={url} size={56} />
          <Text onPress={() => setUrl('https://cdn.example/dal.jpg')}>next dish</Text>
        </>
      );
    }
    wrap(<Cell />);
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(screen.queryByTestId('photo-image', all)).toBeNull();
    // The remembered failure is the old link, so the new one no longer matches it and the image
    // returns; as it also differs from the first link, its transition is 0 instead of 500.
    fireEvent.press(screen.getByText('next dish'));
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'https://cdn.example/dal.jpg' },
      recyclingKey: 'https://cdn.example/dal.jpg',
      transition: 0,
    });
  });

  it.each([
    ['with a link', 'https://cdn.example/dal.jpg'],
    ['without one', null],
  ])('with a label is one image named by it, %s; without, the reader skips it', (_n, url) => {
    // The same photo with and without a label, side by side: role queries pass over hidden views,
    // so exactly one image must be found, whether or not there is a link.
    wrap(
      <>
        <Photo url={url} size={56} label="Masoor dal" />
        <Photo url={url} size={56} />
      </>,
    );
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Masoor dal' })).toBeOnTheScreen();
  });
});

describe('LoginPrompt', () => {
  it('shows the caller text and opens the login page on top', () => {
    const nav = wrap(<LoginPrompt text="Log in to see your orders." />);
    expect(screen.getByText('Log in to see your orders.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Log in'));
    expect(nav.pushed).toHaveLength(1);
    // The question mark is certain because AppRouter adds its page key to every pushed path as a
    // query member.
    expect(nav.pushed[0]).toMatch(/^\/login\?/);
  });

  it('labels its button in Bengali', () => {
    // The prompt text is only filler, since the button's label comes from the app's own strings
    // and not from the caller.
    wrap(<LoginPrompt text="x" />, 'bn');
    expect(screen.getByText('লগ ইন করুন')).toBeOnTheScreen();
  });
});
