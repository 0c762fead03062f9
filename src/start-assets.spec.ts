/** A stand-in for the browser's resource timing: `arrive(url)` reports that file as loaded. */
function resourceTiming(): { observer: typeof PerformanceObserver; arrive: (url: string) => void } {
  // Holds the callbacks of the observers now observing; disconnecting takes one out, so a later
  // arrival no longer reaches it.
  const callbacks: PerformanceObserverCallback[] = [];
  class Observer {
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe(): void {
      callbacks.push(this.callback);
    }
    disconnect(): void {
      callbacks.splice(callbacks.indexOf(this.callback), 1);
    }
  }
  const arrive = (url: string): void => {
    const list = { getEntries: () => [{ name: url }] } as unknown as PerformanceObserverEntryList;
    // Loops over a copy, because a callback may disconnect its observer and so shorten the list
    // during the loop.
    for (const callback of [...callbacks]) callback(list, {} as PerformanceObserver);
  };
  return { observer: Observer as unknown as typeof PerformanceObserver, arrive };
}

describe('the start assets requested after the main script', () => {
  beforeEach(() => {
    // The script does its work on import, and a cached module would not run again for the next
    // test's page.
    vi.resetModules();
    document.head.innerHTML = '';
    document.body.innerHTML =
      '<template id="after-main" data-after="main-1.js">' +
      '<link rel="preload" as="font" href="/f/a.woff2"><link rel="preload" as="image" href="/p/b.png"></template>';
  });

  afterEach(() => {
    // The page's load event releases what a test left waiting.
    window.dispatchEvent(new Event('load'));
    vi.unstubAllGlobals();
  });

  /** Runs the start-up script on the page as it stands. */
  const start = () => import('./start-assets');
  const hintsInHead = () =>
    [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'));

  it('moves the hints into the head once the main script has arrived, not before, and only once', async () => {
    const timing = resourceTiming();
    vi.stubGlobal('PerformanceObserver', timing.observer);
    await start();
    // Another file's arrival must not release the hints. Names are compared as absolute addresses,
    // so 'main-1.js' is resolved against the document's base, as the script does with data-after.
    timing.arrive(new URL('polyfills-1.js', document.baseURI).href);
    expect(hintsInHead()).toEqual([]);
    timing.arrive(new URL('main-1.js', document.baseURI).href);
    expect(hintsInHead()).toEqual(['/f/a.woff2', '/p/b.png']);
    expect(document.querySelector('template')).toBeNull();
    // The load listener is still registered at this point; it finds the template already out of
    // the page and returns, so the hints are not added twice.
    window.dispatchEvent(new Event('load'));
    expect(hintsInHead()).toEqual(['/f/a.woff2', '/p/b.png']);
  });

  it('falls back on the page having loaded when the browser keeps no resource timing', async () => {
    // With no observer class the script creates none, leaving the load event as the only trigger.
    vi.stubGlobal('PerformanceObserver', undefined);
    await start();
    expect(hintsInHead()).toEqual([]);
    window.dispatchEvent(new Event('load'));
    expect(hintsInHead()).toEqual(['/f/a.woff2', '/p/b.png']);
  });

  it('does nothing on a page without the list', async () => {
    // Without a template the script registers no listener, so the load event below changes
    // nothing.
    document.body.innerHTML = '';
    await start();
    window.dispatchEvent(new Event('load'));
    expect(hintsInHead()).toEqual([]);
  });
});
