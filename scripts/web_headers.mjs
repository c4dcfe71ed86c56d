// The headers that every answer of the browser build carries, whether the
// server or the service worker's cache gives it (offline_build.mjs writes
// them into the worker).
export const appHeaders = {
  // expo-sqlite's worker needs SharedArrayBuffer, which only a cross-origin
  // isolated page has.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'X-Content-Type-Options': 'nosniff',
  // Only the build's own files: its scripts, the SQLite worker and its wasm
  // (compiled, hence 'wasm-unsafe-eval'), its pictures and its icon font.
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Expo starts the worker from a small blob script of its own that loads
    // the real one, so that it runs in a cross-origin isolated page.
    "worker-src 'self' blob:",
    // The Share as picture dialog shows the picture it made in the page as
    // a blob of its own.
    "img-src 'self' blob:",
    // The page's reset and react-native-web's styles are style elements in
    // the page, the latter made at run time, so no hash can name them.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; '),
};

// Bundles and assets carry their content hash in their names, so a name
// always means the same bytes.
export const hashedName = /[.-][0-9a-f]{32}[.@]/;
