// A full-screen ad's layer, on either platform (modal_layer.ts,
// modal_layer.native.ts).
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalLayerBinding {
  // The layer's view spreads `layerProps`; `requestClose` closes it as its
  // Close button does.
  useModalLayer(close: () => void): {
    layerProps: {
      ref?: RefObject<View | null>;
      'aria-modal'?: boolean;
      tabIndex?: -1;
    };
    requestClose: () => void;
  };
}
