/*
 * Pins the built-in Attitude captions by count, length, script, ending and the places of their
 * Latin letters, so a change to the list must be matched here. Each ending is named by the first
 * pattern that fits, then tallied.
 */
import { AttitudeCaptions } from '../../src/store/attitude_captions';

/**
 * Selectors and joiners may follow each pictograph, so a joined sequence still reads as one run up
 * to the end of the caption.
 */
const EMOJI = '(?:\\p{Extended_Pictographic}[\\u{FE0F}\\u{200D}]*)+';

const ENDINGS: Record<string, RegExp> = {
  dandaEmoji: new RegExp(`।${EMOJI}$`, 'u'),
  dandaSpaceEmoji: new RegExp(`। ${EMOJI}$`, 'u'),
  danda: /।$/u,
  bangEmoji: new RegExp(`!${EMOJI}$`, 'u'),
};

const endingOf = (s: string) =>
  Object.entries(ENDINGS).find(([, re]) => re.test(s))?.[0] ?? 'other';

describe('AttitudeCaptions', () => {
  it('has 53 distinct Devanagari entries of 28 to 115 code points', () => {
    expect(AttitudeCaptions).toHaveLength(53);
    expect(new Set(AttitudeCaptions).size).toBe(53);
    expect(
      AttitudeCaptions.filter((s) => {
        // Spreading counts code points: 🎉 is 1 here but 2 in s.length.
        const length = [...s].length;
        return length < 28 || length > 115;
      }),
    ).toEqual([]);
    expect(
      AttitudeCaptions.filter((s) => !/\p{Script=Devanagari}/u.test(s)),
    ).toEqual([]);
  });

  it('ends entries with a danda or an exclamation in the expected mix', () => {
    const counts: Record<string, number> = {};
    for (const s of AttitudeCaptions) {
      const kind = endingOf(s);
      counts[kind] = (counts[kind] ?? 0) + 1;
    }
    expect(counts).toEqual({
      dandaEmoji: 39,
      dandaSpaceEmoji: 9,
      danda: 3,
      bangEmoji: 2,
    });
  });

  it('uses Latin letters only for Attitude at positions 15, 34 and 49', () => {
    // Positions count from 1, so index 14 is reported as 15.
    const positions = AttitudeCaptions.flatMap((s, i) =>
      /attitude/i.test(s) ? [i + 1] : [],
    );
    expect(positions).toEqual([15, 34, 49]);
    for (const position of positions) {
      expect(AttitudeCaptions[position - 1]).toContain('Attitude');
    }
    expect(
      AttitudeCaptions.filter((s) =>
        /\p{Script=Latin}/u.test(s.replace('Attitude', '')),
      ),
    ).toEqual([]);
  });
});
