/*
 * Runs the web picture loader against a fake element put in place of the global `Image`. Each load
 * makes one element, which the fake lists; the tests take the newest one, make it load or fail by
 * hand, and let the pending promises run before checking what the loader told. An element must
 * therefore be driven before another load starts.
 */
import { fullCollection } from '@/testing/fullCollection';

import ImageLoader, { type ImageRequest } from './imageLoader.web';

// The browser's picture element, the one device edge here: the test says when it has loaded,
// failed and been decoded.
class FakeImage {
  static made: FakeImage[] = [];
  onload: ((event: Event) => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Does nothing until `decode` is called, so `loads` also works on an element whose handlers were
   * taken away first.
   */
  private decoded: () => void = () => undefined;
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return new Promise((resolve) => (this.decoded = resolve));
  }
  /**
   * The order matters: `getSize` reads the natural size from the event's target, so it is set
   * first, and `onload` calls `decode`, which stores the resolver that the next line runs.
   */
  loads(width = 40, height = 30): Promise<void> {
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.({ type: 'load', target: this } as unknown as Event);
    this.decoded();
    return settle();
  }
  fails(): Promise<void> {
    this.onerror?.();
    return settle();
  }
}

/**
 * An immediate runs after the waiting promise callbacks, so the loader's step after decoding is
 * over by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const last = () => FakeImage.made[FakeImage.made.length - 1];

beforeAll(() => {
  (globalThis as unknown as { Image: unknown }).Image = FakeImage;
});
// Only the fake's list is emptied. The loader's set of prefetched addresses lives as long as the
// module, which is why the tests use addresses of their own.
beforeEach(() => {
  FakeImage.made = [];
});

describe('ImageLoader (web)', () => {
  test.each([
    ['loads', (image: FakeImage) => image.loads(), { loaded: 1, failed: 0 }],
    ['fails', (image: FakeImage) => image.fails(), { loaded: 0, failed: 1 }],
    ['is let go of before it loads', async (image: FakeImage, request: ImageRequest) => {
      ImageLoader.abort(request);
      await image.loads();
    }, { loaded: 0, failed: 0 }],
    ['is let go of between loading and decoding', async (image: FakeImage, request: ImageRequest) => {
      // Starts the decoding but leaves it pending. `loads` then finds no `onload` and only
      // resolves the decoding, where the loader sees that the request no longer holds this
      // element.
      image.onload?.({ type: 'load' } as unknown as Event);
      ImageLoader.abort(request);
      await image.loads();
    }, { loaded: 0, failed: 0 }],
  ])('a picture that %s: its element is told once at most, and the request holds no picture after', async (_case, step, told) => {
    const events: unknown[] = [];
    let failed = 0;
    const request = ImageLoader.load('http://x/a.png', (event) => void events.push(event), () => void failed++);
    const image = last();
    expect(image.src).toBe('http://x/a.png');
    await step(image, request);
    expect({ loaded: events.length, failed }).toEqual(told);
    if (told.loaded) expect(events[0]).toEqual({ nativeEvent: expect.objectContaining({ type: 'load' }) });
    expect(request.image).toBeNull();
    expect([image.onload, image.onerror]).toEqual([null, null]);
    // Let go of again, as the element does when it goes: nothing happens.
    ImageLoader.abort(request);
  });

  // react-native-web's own loader keeps every request in a table of the module until its element goes.
  test('a loaded picture is collected while its element still holds the request', async () => {
    const request = ImageLoader.load('http://x/b.png', () => undefined, () => undefined);
    const picture = new WeakRef(last());
    await last().loads();
    // The fake's own list holds the element strongly and would keep it from being collected. The
    // request is still used below, so it is alive during the collection.
    FakeImage.made = [];
    await fullCollection();
    expect(picture.deref()).toBeUndefined();
    expect(request.image).toBeNull();
  });

  test('the size of a picture, or the failure when it cannot be loaded', async () => {
    const sizes: number[][] = [];
    let failures = 0;
    ImageLoader.getSize('http://x/c.png', (w, h) => void sizes.push([w, h]), () => void failures++);
    await last().loads(640, 480);
    ImageLoader.getSize('http://x/gone.png', (w, h) => void sizes.push([w, h]), () => void failures++);
    await last().fails();
    expect({ sizes, failures }).toEqual({ sizes: [[640, 480]], failures: 1 });
  });

  test('a picture asked for ahead draws at once later; one that failed, a data address always, others not', async () => {
    const ahead = ImageLoader.prefetch('http://x/ahead.png');
    await last().loads();
    await expect(ahead).resolves.toBeUndefined();
    // The expectation is attached before the failure, so the rejection already has a handler when
    // it comes.
    const failed = expect(ImageLoader.prefetch('http://x/broken.png')).rejects.toThrow('http://x/broken.png');
    await last().fails();
    await failed;
    const uris = ['http://x/ahead.png', 'http://x/broken.png', 'data:image/png;base64,AAAA', 'http://x/never.png'];
    expect(uris.map((uri) => ImageLoader.has(uri))).toEqual([true, false, true, false]);
    await expect(ImageLoader.queryCache(uris)).resolves.toEqual({ 'http://x/ahead.png': 'disk/memory', 'data:image/png;base64,AAAA': 'disk/memory' });
  });

  test('the pictures asked for ahead are bounded: the oldest is dropped first', async () => {
    // This asks for 257 addresses, one more than the loader remembers: number 0 is dropped, and 1
    // to 256 stay.
    for (let i = 0; i <= 256; i++) {
      const ahead = ImageLoader.prefetch(`http://x/many-${i}.png`);
      await last().loads();
      await ahead;
    }
    expect([0, 1, 256].map((i) => ImageLoader.has(`http://x/many-${i}.png`))).toEqual([false, true, true]);
  });
});
