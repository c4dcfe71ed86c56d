// The pages as the browser build's addresses name them, and what the pages
// tell the address as they change: "/" the grid, "/Favourites",
// "/Search?q=words", and "/category/Name?n=3" for a category at its third
// caption. The rest of an address's query (the simulated ads' settings) is
// kept as it came. An address is outside input: a category's name from it is
// only ever compared with the catalogue's own names.
import { Observable } from './observable';

export type AddressedPage =
  | { name: 'Categories' }
  // `position` counts from 0, as the captions page does; its address from 1.
  | { name: 'Captions'; category: string; position: number }
  | { name: 'Favourites' }
  | { name: 'Search'; text: string };

const categoryPath = '/category/';
const ownParameters = ['n', 'q'];
// A whole number from 1 up; one past the category's last caption stands for
// the last.
const positionForm = /^[1-9]\d*$/;

const grid: AddressedPage = { name: 'Categories' };

// The page that an address names, or the grid for one that names none.
export function pageOfAddress(pathname: string, query: string): AddressedPage {
  const params = new URLSearchParams(query);
  const path =
    pathname.length > 1 && pathname.endsWith('/')
      ? pathname.slice(0, -1)
      : pathname;
  if (path === '/Favourites') return { name: 'Favourites' };
  if (path === '/Search')
    return { name: 'Search', text: params.get('q') ?? '' };
  if (!path.startsWith(categoryPath)) return grid;
  const segment = path.slice(categoryPath.length);
  if (segment === '' || segment.includes('/')) return grid;
  let category: string;
  try {
    category = decodeURIComponent(segment);
  } catch {
    return grid;
  }
  const n = params.get('n') ?? '';
  const position = positionForm.test(n) ? Number(n) - 1 : 0;
  return { name: 'Captions', category, position };
}

// The query of an address without the pages' own parameters.
export function keptQuery(query: string): string {
  const params = new URLSearchParams(query);
  for (const name of ownParameters) params.delete(name);
  return params.toString();
}

// A dot is escaped too, so that a name never ends the path in what a server
// takes for a file's extension.
const pathSegment = (name: string) =>
  encodeURIComponent(name).replace(/\./g, '%2E');

export function addressOfPage(page: AddressedPage, kept = ''): string {
  const own = new URLSearchParams();
  let path = '/';
  switch (page.name) {
    case 'Favourites':
      path = '/Favourites';
      break;
    case 'Search':
      path = '/Search';
      if (page.text !== '') own.set('q', page.text);
      break;
    case 'Captions':
      path = categoryPath + pathSegment(page.category);
      if (page.position > 0) own.set('n', String(page.position + 1));
      break;
    case 'Categories':
      break;
  }
  const query = [own.toString(), kept].filter((part) => part !== '').join('&');
  return query === '' ? path : `${path}?${query}`;
}

// The page that the address asked for at the start, to be opened over the
// grid once the grid is there. It stays asked for until a page is opened
// over the grid (or it is dropped), so that the history keeps its entry.
class PageRequest extends Observable {
  asked: Exclude<AddressedPage, { name: 'Categories' }> | null = null;
  taken = false;

  ask(page: AddressedPage): void {
    this.asked = page.name === 'Categories' ? null : page;
    this.taken = false;
  }

  take() {
    if (this.taken) return null;
    this.taken = true;
    return this.asked;
  }

  // A page has opened over the grid.
  settle(): void {
    this.asked = null;
  }

  // Nothing will open: a category that is not in the catalogue, or the user
  // went back before it opened.
  drop(): void {
    if (this.asked === null) return;
    this.asked = null;
    this.notify();
  }
}

export const pageRequest = new PageRequest();

// Where each open page is, by its navigation key: the caption on show, the
// search text. Only the browser build listens.
type PagePlace = { position: number } | { text: string };

class PagePlaces extends Observable {
  private readonly places = new Map<string, PagePlace>();

  get(key: string): PagePlace | undefined {
    return this.places.get(key);
  }

  report(key: string, place: PagePlace): void {
    this.places.set(key, place);
    this.notify();
  }

  forget(key: string): void {
    this.places.delete(key);
  }
}

export const pagePlaces = new PagePlaces();
