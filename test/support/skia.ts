// Skia in place of the phone's: the library's own JavaScript API over
// CanvasKit, Skia itself compiled to wasm, as the library's Jest set-up does.
// Drawing, text shaping with the packaged fonts and the PNG encoder are
// Skia's own; only the native bridge is left out.
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

type CanvasKit = Awaited<ReturnType<typeof CanvasKitInit>>;

let canvasKit: CanvasKit | null = null;
let api: unknown = null;

// Loads CanvasKit once per test file; call it in beforeAll, before the code
// that draws is loaded. CanvasKit makes
// its UTF-16 decoder as it starts, which Expo's stand-in TextDecoder (UTF-8
// only, as on a phone) cannot be: it gets Node's for that moment.
export async function startSkia(): Promise<void> {
  if (canvasKit) return;
  const expoDecoder = globalThis.TextDecoder;
  globalThis.TextDecoder = jest.requireActual('util').TextDecoder;
  try {
    canvasKit = await CanvasKitInit({});
  } finally {
    globalThis.TextDecoder = expoDecoder;
  }
}

// The module that `@shopify/react-native-skia` is mapped to.
export function skiaModule() {
  return {
    __esModule: true,
    ...jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'),
    get Skia() {
      if (!canvasKit) throw new Error('startSkia() has not run');
      api ??= jest
        .requireActual(
          '@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia',
        )
        .JsiSkApi(canvasKit);
      return api;
    },
  };
}
