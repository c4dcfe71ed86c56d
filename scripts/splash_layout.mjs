// Where the splash picture's wordmark, tagline and ring sit. The app scales
// the 1080 by 1920 picture to cover the screen, centred, under bands of 60
// and 90 logical pixels along the top and bottom edges. The part that every
// phone shows clear of the bands, upright or on its side (from 16:9 to 21:9,
// and a tablet's 16:10), is a strip across the middle: the safe area below.
// Everything outside it is backdrop that a screen may cut.
export const splashSize = { width: 1080, height: 1920 };

export const safeArea = { x: 140, y: 812, width: 800, height: 260 };

// The ring of category emoji around the quill, on the left of the strip.
export const ring = { cx: 288, cy: 942, radius: 126, emoji: 36 };

// The text boxes, to the ring's right; the drawing fails if a text does not
// fit its box.
export const wordmark = { x: 460, y: 857, width: 470, height: 118, size: 116 };
export const tagline = { x: 460, y: 989, width: 470, height: 38, size: 36 };

export const ringBox = {
  x: ring.cx - ring.radius,
  y: ring.cy - ring.radius,
  width: 2 * ring.radius,
  height: 2 * ring.radius,
};
