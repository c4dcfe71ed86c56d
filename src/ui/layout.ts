// A style that lays a child over the whole of its parent. StyleSheet's own
// absoluteFill is a compiled style on the web and cannot be spread.
export const fillParent = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const;
