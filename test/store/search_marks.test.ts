// What a search result marks as matched, and the rule of one typing slip.
import { markedParts } from '../../src/store/search_index';
import { oneSlipApart, searchTerms } from '../../src/store/search_text';

const marked = (caption: string, typed: string) =>
  markedParts(caption, searchTerms(typed))
    .filter((part) => part.marked)
    .map((part) => part.text);

describe('the words a result marks', () => {
  it.each([
    { caption: 'Chai aur dosti, bas itna', typed: 'dosti', marks: ['dosti'] },
    // The other script, by sound.
    { caption: 'सच्ची दोस्ती सदा रहे', typed: 'dosti', marks: ['दोस्ती'] },
    { caption: 'Dosti forever', typed: 'दोस्ती', marks: ['Dosti'] },
    // Every word typed, a slip, and a shortening.
    {
      caption: 'Happy Birthday, my friend!',
      typed: 'bday frend',
      marks: ['Birthday', 'friend'],
    },
    {
      caption: 'Good morning, sunshine',
      typed: 'gm',
      marks: ['Good', 'morning'],
    },
    { caption: 'Nothing here matches', typed: 'chai', marks: [] },
  ])('"$typed" in "$caption"', ({ caption, typed, marks }) => {
    expect(marked(caption, typed)).toEqual(marks);
  });

  it('gives back the whole caption, marks or not', () => {
    const caption = 'Dil se, “dosti” — 100%!';
    expect(
      markedParts(caption, searchTerms('dosti'))
        .map((part) => part.text)
        .join(''),
    ).toBe(caption);
  });
});

describe('one typing slip', () => {
  it.each([
    ['frend', 'friend', true],
    ['friends', 'friend', true],
    ['frienf', 'friend', true],
    ['dosit', 'dosti', true],
    ['friend', 'friend', false],
    ['fiend', 'friends', false],
    ['frnd', 'friend', false],
    // Three letters are too few to tell a slip from another word.
    ['dik', 'dil', false],
  ])('%s and %s: %s', (typed, known, apart) => {
    expect(oneSlipApart(typed, known)).toBe(apart);
  });
});
