// react-native-web's picture loader, replaced on the web (metro.config.js puts it there). Its own
// keeps every request in one table by number until the picture's element goes, and a prefetched
// one for ever: a second, decoded copy of each picture on screen, held by the module. Here a
// request is the handle the element keeps in its own ref, and it lets go of the picture once it
// has loaded or failed, so nothing outlives the element but the browser's cache.

type LoadEvent = { nativeEvent: Event };

export interface ImageRequest {
  image: HTMLImageElement | null;
}

/** Pictures asked for ahead (`Image.prefetch`), drawn at once when an element shows them. */
const PREFETCHED_MAX = 256;
const prefetched = new Set<string>();

function remember(uri: string): void {
  prefetched.delete(uri);
  prefetched.add(uri);
  if (prefetched.size > PREFETCHED_MAX) prefetched.delete(prefetched.values().next().value!);
}

function abort(request: ImageRequest | null | undefined): void {
  const image = request?.image;
  if (!image) return;
  image.onload = null;
  image.onerror = null;
  request.image = null;
}

function load(uri: string, onLoad: (event: LoadEvent) => void, onError: () => void): ImageRequest {
  const image = new window.Image();
  const request: ImageRequest = { image };
  image.onerror = () => {
    abort(request);
    onError();
  };
  image.onload = (event) => {
    // Told once decoded, off the main thread; an element let go of meanwhile is not told.
    const decoded = () => {
      if (request.image !== image) return;
      abort(request);
      onLoad({ nativeEvent: event });
    };
    if (typeof image.decode === 'function') image.decode().then(decoded, decoded);
    else setTimeout(decoded, 0);
  };
  image.src = uri;
  return request;
}

const ImageLoader = {
  abort,
  load,
  has(uri: string): boolean {
    return uri.startsWith('data:') || prefetched.has(uri);
  },
  getSize(uri: string, success: (width: number, height: number) => void, failure?: () => void): void {
    load(
      uri,
      (event) => {
        const image = event.nativeEvent.target as HTMLImageElement;
        if (image.naturalWidth && image.naturalHeight) success(image.naturalWidth, image.naturalHeight);
        else failure?.();
      },
      () => failure?.(),
    );
  },
  prefetch(uri: string): Promise<void> {
    return new Promise((resolve, reject) => {
      load(
        uri,
        () => {
          remember(uri);
          resolve();
        },
        () => reject(new Error(`Failed to load resource ${uri}`)),
      );
    });
  },
  queryCache(uris: string[]): Promise<Record<string, 'disk/memory'>> {
    const result: Record<string, 'disk/memory'> = {};
    for (const uri of uris) if (ImageLoader.has(uri)) result[uri] = 'disk/memory';
    return Promise.resolve(result);
  },
};

export default ImageLoader;
