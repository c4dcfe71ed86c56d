// Runs before the app's bundle. A bundle that cannot be loaded or does not
// compile (a damaged copy, a download cut short) would leave the page blank:
// the page says so instead. The offline copy mends itself at the next start.
(() => {
  const isBuildScript = (address) => {
    try {
      const url = new URL(address, location.href);
      return (
        url.origin === location.origin && url.pathname.startsWith('/_expo/')
      );
    } catch {
      return false;
    }
  };
  let shown = false;
  // Only while the app has drawn nothing: a later error is the app's own.
  const show = () => {
    const root = document.getElementById('root');
    if (shown || !root || root.childElementCount > 0) return;
    shown = true;
    // The page's one landmark and heading, so that a screen reader finds it
    // as it would the app.
    const page = document.createElement('main');
    page.style.cssText = 'display:flex;min-height:100%';
    const heading = document.createElement('h1');
    const message = document.createElement('span');
    message.setAttribute('role', 'alert');
    message.dataset.testid = 'start-message';
    message.textContent =
      'Quillory could not start: a file of the app did not load, reload to try again';
    // As the app's own storage message draws it, on the page's black.
    heading.style.cssText =
      'margin:auto;padding:24px;max-width:480px;color:#FFFFFF;font:18px/26px sans-serif;text-align:center';
    heading.append(message);
    page.append(heading);
    root.append(page);
  };
  window.addEventListener(
    'error',
    (event) => {
      const { target } = event;
      const address =
        target instanceof HTMLScriptElement ? target.src : event.filename;
      if (isBuildScript(address ?? '')) show();
    },
    true,
  );
})();
