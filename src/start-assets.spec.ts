import { requestAfterScript } from './start-assets';

/** A stand-in for the browser's resource timing: `arrive(url)` reports that file as loaded. */
function resourceTiming(): { observer: typeof PerformanceObserver; arrive: (url: string) => void } {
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
    for (const callback of [...callbacks]) callback(list, {} as PerformanceObserver);
  };
  return { observer: Observer as unknown as typeof PerformanceObserver, arrive };
}

describe('the start assets requested after the main script', () => {
  let win: Window & typeof globalThis;

  beforeEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML =
      '<template id="after-main" data-after="main-1.js">' +
      '<link rel="preload" as="font" href="/f/a.woff2"><link rel="preload" as="image" href="/p/b.png"></template>';
    win = Object.create(window, {
      addEventListener: { value: window.addEventListener.bind(window) },
      removeEventListener: { value: window.removeEventListener.bind(window) },
    });
  });

  const hintsInHead = () =>
    [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'));

  it('moves the hints into the head once the main script has arrived, not before, and only once', () => {
    const timing = resourceTiming();
    Object.defineProperty(win, 'PerformanceObserver', { value: timing.observer });
    requestAfterScript(document, win);
    timing.arrive(new URL('polyfills-1.js', document.baseURI).href);
    expect(hintsInHead()).toEqual([]);
    timing.arrive(new URL('main-1.js', document.baseURI).href);
    expect(hintsInHead()).toEqual(['/f/a.woff2', '/p/b.png']);
    expect(document.querySelector('template')).toBeNull();
    window.dispatchEvent(new Event('load'));
    expect(hintsInHead()).toEqual(['/f/a.woff2', '/p/b.png']);
  });

  it('falls back on the page having loaded when the browser keeps no resource timing', () => {
    Object.defineProperty(win, 'PerformanceObserver', { value: undefined });
    requestAfterScript(document, win);
    expect(hintsInHead()).toEqual([]);
    window.dispatchEvent(new Event('load'));
    expect(hintsInHead()).toEqual(['/f/a.woff2', '/p/b.png']);
  });

  it('does nothing on a page without the list', () => {
    document.body.innerHTML = '';
    requestAfterScript(document, win);
    window.dispatchEvent(new Event('load'));
    expect(hintsInHead()).toEqual([]);
  });
});
