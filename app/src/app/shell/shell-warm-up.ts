/**
 * Readies the main layout and home while the server checks a password: their toolkit elements are built once, out
 * of sight and out of the accessibility tree, so that the screen that follows a login is put together sooner (the
 * elements' code runs for the first time, their styles and icons are read). Nothing is shown, and nothing of the
 * session is read. Yields the function that removes what it built.
 */
export function warmUpShell(document: Document): () => void {
  let host: HTMLElement | undefined;
  let ended = false;
  void Promise.all([import('./layout.page'), import('./home.page')])
    .then(([layout, home]) => {
      if (ended) return;
      host = document.createElement('div');
      host.hidden = true;
      host.setAttribute('aria-hidden', 'true');
      host.innerHTML =
        '<ion-tab-bar><ion-tab-button tab="warm-up"><ion-label></ion-label><ion-badge></ion-badge></ion-tab-button>' +
        '</ion-tab-bar><button class="ion-activatable"><ion-ripple-effect></ion-ripple-effect></button>';
      // Each icon by its picture, so that its name needs no registration: the picture is read once for good.
      for (const picture of new Set([...Object.values(layout.LAYOUT_ICONS), ...Object.values(home.HOME_ICONS)])) {
        const icon = document.createElement('ion-icon');
        icon.icon = picture;
        host.appendChild(icon);
      }
      document.body.appendChild(host);
    })
    .catch(() => {
      // Only a head start: without it the layout builds the same elements when it opens.
    });
  return () => {
    ended = true;
    host?.remove();
  };
}
