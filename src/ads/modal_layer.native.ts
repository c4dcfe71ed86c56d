// Where the simulated ads run outside a browser (the tests), their layer
// holds no keyboard and no history, and does not hide the page from the
// tests' queries: a tap can reach the page before the ad's first event, as
// on a phone, where the ad opens a window of its own later. Closing it
// closes the ad at once. Its twin for the browser build is modal_layer.ts.
import type { ModalLayerBinding } from './modal_layer.types';

export const { useModalLayer } = {
  useModalLayer: (close) => ({ layerProps: {}, requestClose: close }),
} satisfies ModalLayerBinding;
