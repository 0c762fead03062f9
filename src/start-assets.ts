// The start page's fonts and pictures, requested once the app's main script has arrived.
// Requested with the document, they share a slow network with that script (the largest file of the
// start) and hold it back; requested after it, they arrive while the app starts up on the device,
// before the page has rendered. The build lists them in an inert `<template data-after="main-….js">`
// (scripts/preload-hints.mjs); this runs with the polyfills, well before the main script arrives.

// Moves the listed hints into the head once the named script has arrived (or the page has loaded);
// the first of the two does it, and takes the list out of the page.
const hints = document.querySelector<HTMLTemplateElement>('template[data-after]');
if (hints) {
  const script = new URL(hints.dataset['after']!, document.baseURI).href;
  const arrivals = self.PerformanceObserver
    ? new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => entry.name === script)) request();
      })
    : null;
  function request(): void {
    arrivals?.disconnect();
    if (!hints?.isConnected) return;
    document.head.append(hints.content);
    hints.remove();
  }
  // Without resource timing (or should its entry never come) the page's load event serves.
  addEventListener('load', request, { once: true });
  arrivals?.observe({ type: 'resource', buffered: true });
}

export {};
