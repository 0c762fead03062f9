/**
 * Removes the index page's copy of the start page's first screen (`#first-screen`, put there after
 * the build by scripts/first-screen.mjs), if it is still there, two frames after a page has been
 * shown. The copy lies beneath the app, which covers it as soon as the page draws (the start page's
 * picture is the same file, loaded and decoded already); by then the page has been painted over it,
 * so taking it away neither flashes nor shifts. On any other first page the copy is only a brand
 * splash, and goes the same way.
 */
export function removeFirstScreen(): void {
  const copy = document.getElementById('first-screen');
  if (copy) requestAnimationFrame(() => requestAnimationFrame(() => copy.remove()));
}

/**
 * Resolves once the pictures in the page outlet and the page's fonts have loaded (or failed) and the
 * browser is next idle (the page drawn with them), or after `limitMs` at the latest: what loads next
 * then neither holds them up nor the frames that show them.
 */
export function firstScreenComplete(limitMs: number): Promise<void> {
  const pictures = [...document.querySelectorAll<HTMLImageElement>('ion-router-outlet img')]
    .filter((picture) => !picture.complete)
    .map(
      (picture) =>
        new Promise<void>((resolve) => {
          picture.addEventListener('load', () => resolve(), { once: true });
          picture.addEventListener('error', () => resolve(), { once: true });
        }),
    );
  const fonts = document.fonts?.ready.then(() => undefined) ?? Promise.resolve();
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  // Idle once the frame with them has been drawn and nothing else waits for the thread.
  const idle = () => new Promise((resolve) => (self.requestIdleCallback ?? setTimeout)(resolve));
  return Promise.race([Promise.all([...pictures, fonts]).then(idle), limit]) as Promise<void>;
}
