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
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.dataset.testid = 'start-message';
    message.textContent =
      'Quillory could not start: a file of the app did not load, reload to try again';
    // As the app's own storage message draws it, on the page's black.
    message.style.cssText =
      'margin:auto;padding:24px;max-width:480px;color:#FFFFFF;font:18px/26px sans-serif;text-align:center';
    root.append(message);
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
