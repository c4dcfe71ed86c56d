// A style that lays a child over the whole of its parent. StyleSheet's own
// absoluteFill is a compiled style on the web and cannot be spread.
export const fillParent = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const;

// A list's padding on a page that keeps clear of the system bars and a
// camera cut-out at its sides and bottom (the app bar keeps the top), with
// `extraBottom` more below, for a keyboard.
export function listPadding(
  insets: { left: number; right: number; bottom: number },
  extraBottom = 0,
) {
  return {
    paddingTop: listInset,
    paddingLeft: listInset + insets.left,
    paddingRight: listInset + insets.right,
    paddingBottom: listInset + insets.bottom + extraBottom,
  };
}

const listInset = 12;
