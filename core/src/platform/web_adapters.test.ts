/**
 * @jest-environment node
 */
import { asyncStoragePreferences } from './preferences.web';
import { systemClipboard } from './system_clipboard.web';
import { systemLocation } from './system_location.web';
import { systemNetwork } from './system_network.web';
import { chooseFile, shrinkToJpeg, systemImagePicker } from './system_image_picker.web';
import { cryptoUuid } from './uuid.web';

// Only the time-limit test switches to fake timers; restoring them here, not at its end, also
// covers a failed expectation.
afterEach(() => jest.useRealTimers());

describe('web preferences', () => {
  it('keep texts in the page storage, tell present keys from absent ones and remove them', async () => {
    const map = new Map<string, string>();
    // A Map behind three Storage methods; `?? null` turns the Map's undefined for an absent key
    // into the null that the browser's Storage gives.
    const storage = {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    };
    const prefs = asyncStoragePreferences(storage);
    expect(await prefs.getString('locale')).toBeNull();
    expect(await prefs.containsKey('locale')).toBe(false);
    await prefs.setString('locale', '');
    expect(await prefs.containsKey('locale')).toBe(true);
    expect(map.get('locale')).toBe('');
    await prefs.remove('locale');
    expect(await prefs.containsKey('locale')).toBe(false);
  });

  it('reject a write the browser refuses', async () => {
    // Browser storage throws synchronously when its quota is used up; setString must carry that as
    // a rejection, so its caller learns that the write failed.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    await expect(asyncStoragePreferences(full).setString('menu_cache', '{}')).rejects.toThrow(
      'full',
    );
  });
});

describe('web UUIDs', () => {
  it('set the version and variant bits on the random bytes', () => {
    // With all bits set the masks show what they clear: byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f
    // and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf, hence the groups 4fff and bfff.
    const bytes = Uint8Array.from({ length: 16 }, () => 0xff);
    const fixed = { getRandomValues: <T>(a: T) => ((a as Uint8Array).set(bytes), a) };
    expect(cryptoUuid(fixed as Crypto).v4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    // Leaves the new array at its zeros, so the only bits seen are those v4 sets: 0x40 in byte 6
    // and 0x80 in byte 8.
    const zero = { getRandomValues: <T>(a: T) => a };
    expect(cryptoUuid(zero as Crypto).v4()).toBe('00000000-0000-4000-8000-000000000000');
  });

  it("are version-4 UUIDs, all different, from the platform's random source", () => {
    const uuid = cryptoUuid();
    const made = Array.from({ length: 200 }, () => uuid.v4());
    // The fourth group starts with 8, 9, a or b because the top two bits of byte 8 are fixed to 10
    // while the next two stay random.
    for (const u of made)
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A Set drops duplicates, so equal sizes mean 200 different values.
    expect(new Set(made).size).toBe(made.length);
  });
});

/** A page with a body that records the text fields added, and what `execCommand` copied. */
function fakeDocument() {
  const copied: string[] = [];
  const fields: { value: string; removed: boolean }[] = [];
  // What `select` took from the field at that moment. `execCommand` copies this, not the field, so
  // a test sees the text only if it was set before selecting and selected before copying.
  let selected = '';
  const doc = {
    createElement: () => {
      const field = {
        value: '',
        removed: false,
        select: () => (selected = field.value),
        remove: () => (field.removed = true),
      };
      fields.push(field);
      return field;
    },
    body: { appendChild: () => undefined },
    execCommand: (cmd: string) => (cmd === 'copy' && copied.push(selected), true),
  };
  return { doc: doc as unknown as Document, copied, fields };
}

describe('web clipboard', () => {
  it('writes and reads through the browser clipboard', async () => {
    let held = '';
    const clipboard = {
      writeText: async (t: string) => void (held = t),
      readText: async () => held,
    };
    const { doc, copied } = fakeDocument();
    const c = systemClipboard({ clipboard } as Navigator, doc);
    await c.setText('01800000000');
    expect(await c.getText()).toBe('01800000000');
    // The fallback through a text field stays unused while writeText succeeds.
    expect(copied).toEqual([]);
  });

  // Both cases end in the same catch: a rejected writeText, and the TypeError from reading
  // writeText of undefined inside the try.
  it.each([
    ['refused', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
    ['missing', undefined],
  ])('copies through a selected text field when the clipboard is %s', async (_, clipboard) => {
    const { doc, copied, fields } = fakeDocument();
    await systemClipboard({ clipboard } as unknown as Navigator, doc).setText('01711');
    expect(copied).toEqual(['01711']);
    // Exactly one field was made, and it was taken off the page again after the copy.
    expect(fields.map((f) => f.removed)).toEqual([true]);
  });
});

/**
 * How the fake browser answers a position request: with a fix, with an error code, or with no
 * callback at all, which leaves the request pending until the time limit ends it.
 */
type Answer = { fix: Partial<GeolocationCoordinates> } | { error: number } | 'never';

/** A browser whose permission is `state` and whose position requests get `answer`. */
function browser(state: PermissionState | null, answer: Answer) {
  // The options of each request in order, recorded before the answer, so that an unanswered
  // request counts too.
  const asked: PositionOptions[] = [];
  // A null state leaves `permissions` undefined, like a browser without the Permissions API;
  // systemLocation then takes the state as 'prompt'.
  const nav = {
    permissions:
      state === null ? undefined : { query: async () => ({ state }) as PermissionStatus },
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, o: PositionOptions) {
        asked.push(o);
        if (answer === 'never') return;
        if ('error' in answer) fail({ code: answer.error } as GeolocationPositionError);
        else ok({ coords: answer.fix } as GeolocationPosition);
      },
    } as unknown as Geolocation,
  };
  return { nav, asked };
}

describe('web location', () => {
  // Rows with a settled state expect no request, whatever the answer would be: the granted row
  // stays granted although a position would fail with error 2. Only 'prompt', or no known state,
  // leads to a position request.
  it.each<[PermissionState | null, Answer, string, string, number]>([
    // state, answer to a position request, permission, after a request, requests sent
    ['granted', { error: 2 }, 'granted', 'granted', 0],
    ['denied', { fix: {} }, 'denied', 'denied', 0],
    ['prompt', { fix: {} }, 'denied', 'granted', 1],
    ['prompt', { error: 1 }, 'denied', 'denied', 1],
    // Unavailable or timed out is no refusal: the fix itself fails later.
    ['prompt', { error: 2 }, 'denied', 'granted', 1],
    [null, { fix: {} }, 'denied', 'granted', 1],
  ])('reads %s (answer %j) as %s, and %s after a request', async (state, answer, now, after, n) => {
    const { nav, asked } = browser(state, answer);
    const location = systemLocation(20_000, nav);
    expect(await location.permission()).toBe(now);
    expect(await location.requestPermission()).toBe(after);
    // Counts the requests of both calls together, so it also shows that permission() only reads
    // the state and never makes the browser ask.
    expect(asked).toHaveLength(n);
  });

  it('asks for a fresh high-accuracy fix and hands back degrees and metres', async () => {
    const { nav, asked } = browser('granted', {
      fix: { latitude: 23.78, longitude: 90.41, accuracy: 8.6 },
    });
    expect(await systemLocation(20_000, nav).currentPosition()).toEqual({
      latitude: 23.78,
      longitude: 90.41,
      accuracy: 8.6,
    });
    // Comparing the whole list also shows that one reading sends one request.
    expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it('fails when the browser gives no fix, and when none comes within the time limit', async () => {
    // The browser's own error reaches the caller with its code: 2, position unavailable.
    await expect(
      systemLocation(20_000, browser('granted', { error: 2 }).nav).currentPosition(),
    ).rejects.toMatchObject({ code: 2 });
    // The fake clock must be in place before currentPosition starts its time limit, or the limit
    // would run on the real clock for 20 seconds.
    jest.useFakeTimers();
    const fix = systemLocation(20_000, browser('granted', 'never').nav).currentPosition();
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening, which Node reports as an unhandled rejection.
    const outcome = fix.then(
      () => 'fix',
      () => 'failed',
    );
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBe('failed');
  });
});

/** A canvas that records what was drawn on it and hands back `dataUrl`. */
function canvasDocument(dataUrl = 'data:image/jpeg;base64,/9j/AQID') {
  // Each entry holds x, y, width and height of the drawing, then the canvas size at that moment.
  // Sizing a real canvas clears it, so the size must be set before drawing; done the other way
  // round, the entry would end in 0, 0.
  const drawn: number[][] = [];
  const encoded: [string, number][] = [];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      drawImage: (_: unknown, x: number, y: number, w: number, h: number) =>
        drawn.push([x, y, w, h, canvas.width, canvas.height]),
    }),
    // The comma expression records type and quality, then returns the fixed data URL whatever was
    // drawn.
    toDataURL: (type: string, q: number) => (encoded.push([type, q]), dataUrl),
  };
  return { doc: { createElement: () => canvas } as unknown as Document, drawn, encoded };
}

/**
 * Takes the place of loadImage, which needs the browser's Image, absent in the Node environment.
 * shrinkToJpeg reads only the natural size itself and passes the object on to drawImage.
 */
const decoded = (naturalWidth: number, naturalHeight: number) => async () =>
  ({ naturalWidth, naturalHeight }) as HTMLImageElement;

describe('web photo shrinking', () => {
  // The longer side decides the scale: 4000 x 3000 shrinks by 1600 / 4000 = 0.4 to 1600 x 1200,
  // and 1000 x 2500 by 1600 / 2500 = 0.64 to 640 x 1600. 800 x 600 is within the limit and is not
  // enlarged.
  it.each([
    ['a large photo to the 1600 px limit', 4000, 3000, [0, 0, 1600, 1200, 1600, 1200]],
    ['a tall one by its height', 1000, 2500, [0, 0, 640, 1600, 640, 1600]],
    ['a small one at its own size', 800, 600, [0, 0, 800, 600, 800, 600]],
  ])('draws %s and writes it as JPEG at 80 %%', async (_, w, h, want) => {
    const { doc, drawn, encoded } = canvasDocument();
    const base64 = await shrinkToJpeg('blob:pick', decoded(w, h), doc);
    expect(drawn).toEqual([want]);
    expect(encoded).toEqual([['image/jpeg', 0.8]]);
    // Only the part after the comma of the data URL comes back, without its media type head.
    expect(base64).toBe('/9j/AQID');
  });

  it('fails when the image cannot be read or the canvas gives no JPEG', async () => {
    const unreadable = () => Promise.reject(new Error('the picked image could not be read'));
    await expect(shrinkToJpeg('blob:x', unreadable, canvasDocument().doc)).rejects.toThrow(
      'could not be read',
    );
    // Browsers give 'data:,' for a canvas without pixels instead of throwing; the check on the
    // start of the URL turns that into an error, so no empty photo is handed on.
    const blank = canvasDocument('data:,');
    await expect(shrinkToJpeg('blob:x', decoded(10, 10), blank.doc)).rejects.toThrow(
      'without its data',
    );
  });
});

/** A page whose file input records its settings and lets the test answer the chooser. */
function chooserDocument() {
  // Keeps one handler per event name; `fire` throws if chooseFile never listened for that event,
  // which fails the test.
  const listeners: Record<string, () => void> = {};
  const input = {
    type: '',
    accept: '',
    attributes: {} as Record<string, string>,
    style: {} as Record<string, string>,
    files: null as File[] | null,
    clicked: 0,
    removed: false,
    setAttribute(name: string, value: string) {
      this.attributes[name] = value;
    },
    addEventListener(name: string, f: () => void) {
      listeners[name] = f;
    },
    click() {
      this.clicked++;
    },
    remove() {
      this.removed = true;
    },
  };
  const doc = { createElement: () => input, body: { appendChild: () => undefined } };
  return { doc: doc as unknown as Document, input, fire: (name: string) => listeners[name]!() };
}

describe('web image picking', () => {
  it.each([
    ['camera', { capture: 'environment' }],
    ['gallery', {}],
  ] as const)('opens the chooser for the %s and gives the chosen file', async (source, attrs) => {
    const { doc, input, fire } = chooserDocument();
    const chosen = chooseFile(source, doc);
    // This holds before any event is fired, because the promise's executor runs at once: the input
    // is set up and clicked before chooseFile returns.
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', clicked: 1, attributes: attrs });
    const file = { name: 'dal.jpg' } as File;
    // The files must be there before the event, since the change handler reads them when it runs.
    input.files = [file];
    fire('change');
    expect(await chosen).toBe(file);
    expect(input.removed).toBe(true);
  });

  it('gives nothing when the chooser is closed', async () => {
    const { doc, input, fire } = chooserDocument();
    const chosen = chooseFile('gallery', doc);
    // Without a handler for this event the promise would stay pending after the chooser is closed.
    fire('cancel');
    expect(await chosen).toBeNull();
    expect(input.removed).toBe(true);
  });

  it('shrinks the chosen file from a short-lived address and names it by the file', async () => {
    const revoked: string[] = [];
    // The chosen file below is a plain object, which the real createObjectURL would refuse, so
    // both address calls are replaced.
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pick-1');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    const shrunk: string[] = [];
    const picker = systemImagePicker(
      async () => ({ name: 'IMG_1.png' }) as File,
      async (uri) => (shrunk.push(uri), '/9j/AQID'),
    );
    const image = await picker.pick('camera');
    // The name stays the file's own, with its .png ending, although the bytes are now JPEG.
    expect(image?.name).toBe('IMG_1.png');
    // These bytes come from the base64 text the fake shrink returned, not from the chosen file.
    expect([...(await image!.bytes())]).toEqual([0xff, 0xd8, 0xff, 0x01, 0x02, 0x03]);
    expect(shrunk).toEqual(['blob:pick-1']);
    expect(revoked).toEqual(['blob:pick-1']);
    // A failed shrink frees the address as well.
    const failing = systemImagePicker(
      async () => ({ name: '' }) as File,
      () => Promise.reject(new Error('the picked image could not be read')),
    );
    await expect(failing.pick('gallery')).rejects.toThrow('could not be read');
    // One address from the first pick and one from the failed one: the finally block revokes it
    // before the rejection reaches the caller.
    expect(revoked).toHaveLength(2);
    // The spies sit on the global URL class and would otherwise stay in place for later tests.
    jest.restoreAllMocks();
  });

  it('gives nothing for a closed chooser, and never has a pick left over', async () => {
    // The rejecting shrink proves the order: a null file must end the pick before shrinking
    // starts.
    const picker = systemImagePicker(
      async () => null,
      () => Promise.reject(new Error('unused')),
    );
    expect(await picker.pick('gallery')).toBeNull();
    expect(await picker.pending()).toBeNull();
  });
});

describe('web network state', () => {
  it("tells the browser's online and offline events, until stopped", () => {
    // A real EventTarget removes a listener only when given the same function, as window does, so
    // `stop` is put to a true test.
    const target = new EventTarget();
    const seen: boolean[] = [];
    const stop = systemNetwork(target as never).subscribe((online) => seen.push(online));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    // Nothing precedes the first event, as subscribing reports no state, and the offline event
    // after `stop` adds nothing.
    expect(seen).toEqual([false, true]);
  });
});
