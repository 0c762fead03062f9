/*
 * Tests the early load of the home page and the transition chosen for it. `requestIdleCallback` is
 * replaced by a queue, so a test decides when the browser counts as idle: it lets pending promises
 * run, empties the queue and then looks at the `load` mock. The document holds one picture in an
 * outlet, whose loading state a test can set.
 */
import { NgZone } from '@angular/core';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { homeTransition, preloadWhenIdle } from './home-preload';

describe('preloadWhenIdle', () => {
  let idle: (() => void)[];
  const zone = { runOutsideAngular: <T>(fn: () => T) => fn() } as unknown as NgZone;

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    document.body.innerHTML =
      '<ion-router-outlet><div class="ion-page"><img class="logo" alt=""></div></ion-router-outlet>';
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const picture = () => document.querySelector<HTMLImageElement>('img.logo')!;
  // A zero timeout lets the promise steps already queued run before the test goes on.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("loads nothing while the sign-in's pictures are still loading, nor before the browser is idle", async () => {
    vi.spyOn(picture(), 'complete', 'get').mockReturnValue(false);
    const load = vi.fn().mockResolvedValue({});
    void preloadWhenIdle(zone, load);
    await flush();
    expect(idle).toHaveLength(0);
    expect(load).not.toHaveBeenCalled();
    picture().dispatchEvent(new Event('load'));
    await flush();
    expect(load).not.toHaveBeenCalled();
    // `splice(0)` empties the queue as it reads it, so no callback can run twice.
    idle.splice(0).forEach((callback) => callback());
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs outside Angular, so that the load sets off no change detection', async () => {
    const outside = vi.spyOn(zone, 'runOutsideAngular');
    const load = vi.fn().mockResolvedValue({});
    const done = preloadWhenIdle(zone, load);
    expect(outside).toHaveBeenCalledTimes(1);
    await flush();
    idle.splice(0).forEach((callback) => callback());
    await done;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed load (no network): the navigation tells the user later', async () => {
    // Success and failure both end in undefined, so a caller that drops the promise with `void`
    // gets no unhandled rejection.
    const load = vi.fn().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const done = preloadWhenIdle(zone, load);
    await flush();
    idle.splice(0).forEach((callback) => callback());
    await expect(done).resolves.toBeUndefined();
  });
});

describe('homeTransition', () => {
  afterEach(() => document.documentElement.removeAttribute('mode'));

  it.each([
    ['ios', iosTransitionAnimation],
    ['md', mdTransitionAnimation],
  ])("is the toolkit's own transition of the %s look", (mode, transition) => {
    document.documentElement.setAttribute('mode', mode);
    expect(homeTransition()).toBe(transition);
  });
});
