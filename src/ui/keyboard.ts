// The height of the on-screen keyboard while it shows, 0 otherwise. Android
// gives it above the system's navigation bar, which the page keeps clear of
// by its insets anyway. Under edge-to-edge the window no longer shrinks for
// the keyboard, so a page that must stay above it makes room itself. The
// browser build gets no such events: there the browser resizes the page.
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
