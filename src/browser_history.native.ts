// On Android the navigator answers the system back button itself; its twin
// for the browser build, browser_history.ts, ties the pages to the browser's
// history.
export function useBrowserHistory() {
  return {};
}
