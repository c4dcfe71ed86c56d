/*
 * Pins the mapping between pages and web addresses in both directions. The first table writes an
 * address from a page and a kept query, then reads that address back and expects the same two
 * values. The second goes one way, from paths and queries to pages, and shows the fallbacks for
 * positions and paths that can't be used. The last case takes the kept query by itself.
 */
import {
  addressOfPage,
  keptQuery,
  pageOfAddress,
  type AddressedPage,
} from '../../src/common/page_address';

/**
 * The page at the root path, and also what the second table expects for a path that names no page.
 */
const grid: AddressedPage = { name: 'Categories' };

describe('the address of each page', () => {
  it.each<[AddressedPage, string, string]>([
    [grid, '', '/'],
    [grid, 'ads=nofill', '/?ads=nofill'],
    [
      { name: 'Favourites' },
      'ads=fill&adDelay=0',
      '/Favourites?ads=fill&adDelay=0',
    ],
    [{ name: 'Search', text: '' }, '', '/Search'],
    [{ name: 'Search', text: 'chai & co' }, '', '/Search?q=chai+%26+co'],
    [
      { name: 'Search', text: 'दोस्त' },
      'ads=nofill',
      '/Search?q=%E0%A4%A6%E0%A5%8B%E0%A4%B8%E0%A5%8D%E0%A4%A4&ads=nofill',
    ],
    [
      { name: 'Captions', category: 'Funny', position: 0 },
      '',
      '/category/Funny',
    ],
    [
      { name: 'Captions', category: 'Funny', position: 2 },
      'ads=nofill',
      '/category/Funny?n=3&ads=nofill',
    ],
    [
      { name: 'Captions', category: 'New Year', position: 41 },
      '',
      '/category/New%20Year?n=42',
    ],
    [
      { name: 'Captions', category: 'Mr. A/B?', position: 0 },
      '',
      '/category/Mr%2E%20A%2FB%3F',
    ],
  ])(
    '%j with %j is %s, and reads back as the same page',
    (page, kept, address) => {
      // A position counts from 0 in the page and from 1 in the address: position 2 is written n=3,
      // and position 0 leaves n out.
      expect(addressOfPage(page, kept)).toBe(address);
      // URL can't parse a path without a base, so the host is a filler. Its pathname stays
      // percent-encoded, which leaves the decoding to pageOfAddress.
      const url = new URL(address, 'http://host');
      expect(pageOfAddress(url.pathname, url.search)).toEqual(page);
      expect(keptQuery(url.search)).toBe(kept);
    },
  );
});

describe('an address read as a page', () => {
  it.each<[string, string, AddressedPage]>([
    ['/Favourites/', '', { name: 'Favourites' }],
    ['/Search', '?q=', { name: 'Search', text: '' }],
    ['/Search', '?ads=nofill', { name: 'Search', text: '' }],
    [
      '/category/Funny/',
      '?n=7',
      { name: 'Captions', category: 'Funny', position: 6 },
    ],
    // A caption position that is no whole number from 1 up is the first.
    [
      '/category/Funny',
      '?n=99999999999999999999',
      { name: 'Captions', category: 'Funny', position: 1e20 - 1 },
    ],
    ...['0', '-1', '1.5', '1e3', 'two', '', ' 2', '0x10'].map(
      (n): [string, string, AddressedPage] => [
        '/category/Funny',
        `?n=${n}`,
        { name: 'Captions', category: 'Funny', position: 0 },
      ],
    ),
    // Any name at all: it is looked up among the catalogue's names later.
    [
      '/category/%3Cb%3E%27%3B--',
      '',
      { name: 'Captions', category: "<b>';--", position: 0 },
    ],
    // Names no page of the app has, and paths that name no category.
    ['/favourites', '', grid],
    ['/Settings', '', grid],
    ['/index.html', '', grid],
    ['/category', '', grid],
    ['/category/', '', grid],
    ['/category/Funny/more', '', grid],
    ['/category/%E0%A4', '', grid],
    ['/category/%', '', grid],
  ])('%s%s is %j', (pathname, query, page) => {
    // A position needs plain digits: Number would accept 1e3 and 0x10, but both must give position
    // 0. The twenty nines round to 1e20 as a double. A cut-off escape such as %E0%A4, on which
    // decodeURIComponent throws, must end at the grid.
    expect(pageOfAddress(pathname, query)).toEqual(page);
  });

  it('keeps every parameter but the pages own, in its order', () => {
    // The pages' own n and q go wherever they stand, and a+b keeps its plus sign.
    expect(keptQuery('?n=3&ads=fill&q=x&adDelay=0&extra=a+b')).toBe(
      'ads=fill&adDelay=0&extra=a+b',
    );
  });
});
