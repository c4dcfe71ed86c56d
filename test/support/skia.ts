// Skia in place of the phone's: the library's own JavaScript API over
// CanvasKit, Skia itself compiled to wasm, as the library's Jest set-up does.
// Drawing, text shaping with the packaged fonts and the PNG encoder are
// Skia's own; only the native bridge is left out. Jest maps the library to
// this module; a test that draws calls startSkia() in beforeAll.
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

type CanvasKit = Awaited<ReturnType<typeof CanvasKitInit>>;

// On the global object, so that it survives jest.resetModules(), which the
// tests use to start a new "process".
const holder = globalThis as unknown as {
  __quilloryCanvasKit?: CanvasKit;
  __quillorySkiaApi?: Record<PropertyKey, unknown>;
};

// CanvasKit makes its UTF-16 decoder as it starts, which Expo's stand-in
// TextDecoder (UTF-8 only, as on a phone) cannot be: it gets Node's for
// that moment.
export async function startSkia(): Promise<void> {
  if (holder.__quilloryCanvasKit) return;
  const expoDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = jest.requireActual('util').TextDecoder;
  try {
    holder.__quilloryCanvasKit = await CanvasKitInit({});
  } finally {
    globalThis.TextDecoder = expoDecoder;
  }
}

// The API object itself, for a test that watches what is made with it.
export function skiaApi(): Record<PropertyKey, unknown> {
  const canvasKit = holder.__quilloryCanvasKit;
  if (!canvasKit) throw new Error('startSkia() has not run');
  holder.__quillorySkiaApi ??= jest
    .requireActual('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia')
    .JsiSkApi(canvasKit);
  return holder.__quillorySkiaApi!;
}

// The library's enums as they are; `Skia` looks CanvasKit up when it is
// used, as the app takes it when it loads.
module.exports = {
  ...jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'),
  startSkia,
  skiaApi,
  Skia: new Proxy({}, { get: (_, key) => skiaApi()[key] }),
};
