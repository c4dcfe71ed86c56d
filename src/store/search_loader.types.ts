// What both twins of search_loader give: search's code, once it has loaded.
export type LoadSearchEngine = () => Promise<typeof import('./search_engine')>;
