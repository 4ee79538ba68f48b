/*
 * Renders the web `PhotoImage` and checks both ways it finds an address: a plain link goes
 * straight into the `<img>`, while a link with headers is fetched and shown under a blob address.
 * Before each test the two blob functions of `URL` are mocked to record into `created` and
 * `revoked`, which tell what was made and freed. Load and error events are fired by hand, because
 * no picture is decoded here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PhotoImage } from './photo_image.web';

const URL_ = 'https://cdn.example/dal.jpg';

/** The <img> drawn, if any. */
const img = () => screen.UNSAFE_queryAllByType('img' as never)[0] ?? null;

let created: string[];
let revoked: string[];
beforeEach(() => {
  created = [];
  revoked = [];
  // The number is taken before the push, so the first address in a test is `blob:photo-1`. The
  // blob itself is ignored, which lets a fetch mock answer with a plain string.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    created.push(`blob:photo-${created.length + 1}`);
    return created.at(-1)!;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
});
afterEach(() => jest.restoreAllMocks());

describe('the web photo view', () => {
  it('shows the link in an <img> fitted to its box, hidden until decoded, then fading in', () => {
    render(
      <PhotoImage
        source={{ uri: URL_, width: 168, height: 168 }}
        style={{ width: 56, height: 56 }}
        contentFit="contain"
        accessibilityLabel=""
        transition={500}
        testID="photo-image"
      />,
    );
    expect(screen.getByTestId('photo-image')).toHaveStyle({ width: 56, height: 56 });
    expect(img()!.props).toMatchObject({ src: URL_, alt: '' });
    expect(img()!.props.style).toMatchObject({ objectFit: 'contain', opacity: 0 });
    fireEvent(img()!, 'load');
    expect(img()!.props.style).toMatchObject({
      opacity: 1,
      transition: 'opacity 500ms ease-in-out',
    });
  });

  it('drops the old picture at once when a new photo takes its place', () => {
    const view = render(<PhotoImage source={{ uri: URL_ }} recyclingKey={URL_} />);
    // Fired on the first picture so that it is fully drawn when the second one replaces it.
    const first = img();
    fireEvent(first!, 'load');
    const next = 'https://cdn.example/rice.jpg';
    view.rerender(<PhotoImage source={{ uri: next }} recyclingKey={next} />);
    // A new element, not the old one with its picture still drawn until the new one is in.
    expect(img()).not.toBe(first);
    expect(img()!.props.src).toBe(next);
  });

  it('says when the picture cannot be shown', () => {
    const onError = jest.fn();
    render(<PhotoImage source={{ uri: URL_ }} alt="Photo" onError={onError} />);
    expect(img()!.props.alt).toBe('Photo');
    fireEvent(img()!, 'error');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('fetches a photo that needs headers with them, shows it from memory, and frees it after', async () => {
    const fetch = jest.fn(async () => ({ ok: true, status: 200, blob: async () => 'bytes' }));
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetch as never);
    const view = render(
      <PhotoImage source={{ uri: URL_, headers: { Authorization: 'Bearer t' } }} />,
    );
    // Never the link itself: without its headers the service refuses it.
    expect(img()).toBeNull();
    // The empty async act lets the chain of fetch, blob and state update finish, so the `<img>` is
    // drawn before it is looked for.
    await act(async () => {});
    expect(fetch).toHaveBeenCalledWith(URL_, { headers: { Authorization: 'Bearer t' } });
    expect(img()!.props.src).toBe('blob:photo-1');
    // Leaving runs the effect's cleanup, the step that revokes the address.
    view.unmount();
    expect(revoked).toEqual(['blob:photo-1']);
  });

  it.each([
    ['refused', async () => ({ ok: false, status: 403, blob: async () => '' })],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('says so when a photo with headers is %s', async (_, answer) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(answer as never);
    const onError = jest.fn();
    render(
      <PhotoImage
        source={{ uri: URL_, headers: { Authorization: 'Bearer t' } }}
        onError={onError}
      />,
    );
    await act(async () => {});
    expect(onError).toHaveBeenCalledTimes(1);
    expect(img()).toBeNull();
    // Both failures throw before `createObjectURL` is reached, so there is no address to free.
    expect(created).toEqual([]);
  });
});
