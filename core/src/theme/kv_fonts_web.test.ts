/**
 * @jest-environment node
 */
import { act, renderHook } from '@testing-library/react-native';
import { kvFonts } from './kv_theme';

/** A face that records its family and source, loading when the test says so. */
class FakeFace {
  static made: FakeFace[] = [];
  settle!: (ok: boolean) => void;
  readonly loaded = new Promise<void>((resolve, reject) => {
    this.settle = (ok) => (ok ? resolve() : reject(new Error('bad font')));
  });
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    FakeFace.made.push(this);
  }
  load() {
    return this.loaded.then(() => this);
  }
}

// On the web a font file's module is its address.
for (const name of [
  'HindSiliguri-Regular',
  'HindSiliguri-Medium',
  'HindSiliguri-SemiBold',
  'BalooDa2-SemiBold',
]) {
  jest.doMock(`../../assets/fonts/${name}.woff2`, () => `/assets/fonts/${name}.woff2`);
}
// The module starts loading when it is first read, with the page's fonts.
const added: FakeFace[] = [];
Object.assign(globalThis, { document: { fonts: { add: (f: FakeFace) => added.push(f) } } });
Object.assign(globalThis, { FontFace: FakeFace });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fonts = require('./kv_fonts.web') as typeof import('./kv_fonts.web');

describe('web fonts', () => {
  it('start loading every face of the theme as the bundle runs, by its file', () => {
    expect(added.map((f) => f.family).sort()).toEqual(Object.values(kvFonts).sort());
    expect(added.find((f) => f.family === kvFonts.display)?.source).toBe(
      'url("/assets/fonts/BalooDa2-SemiBold.woff2")',
    );
  });

  it('let the first frame wait until every face is in or has failed', async () => {
    const { result } = renderHook(() => fonts.useKvFonts());
    expect(result.current).toBe(false);
    const [first, ...rest] = FakeFace.made;
    await act(async () => first!.settle(false));
    expect(result.current).toBe(false);
    await act(async () => rest.forEach((f) => f.settle(true)));
    expect(result.current).toBe(true);
  });
});
