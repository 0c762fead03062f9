/** The id of the start page's first screen that the index page paints before the scripts run. */
export const FIRST_SCREEN_ID = 'first-screen';

/**
 * Removes the index page's copy of the start page's first screen (put there after the build by
 * scripts/first-screen.mjs) once `page`, the first page shown, can take its place: after the
 * page's own copy of each picture the first screen shows has been decoded, and one frame later,
 * so that the page is on screen beneath the copy and the swap neither flashes nor shifts. On any
 * other first page the copy is only a brand splash, and goes the same way.
 */
export async function removeFirstScreen(page: HTMLElement | null, doc: Document = document): Promise<void> {
  const copy = doc.getElementById(FIRST_SCREEN_ID);
  if (!copy) return;
  const sources = Array.from(copy.querySelectorAll('img'), (img) => img.getAttribute('src'));
  const pictures = Array.from(page?.querySelectorAll('img') ?? []).filter((img) =>
    sources.includes(img.getAttribute('src')),
  );
  await Promise.all(pictures.map((img) => img.decode?.().catch(() => undefined)));
  await nextFrame(doc);
  copy.remove();
}

function nextFrame(doc: Document): Promise<void> {
  const view = doc.defaultView;
  if (!view?.requestAnimationFrame) return Promise.resolve();
  // The second callback runs after the frame that painted the page.
  return new Promise((resolve) =>
    view.requestAnimationFrame(() => view.requestAnimationFrame(() => resolve())),
  );
}
