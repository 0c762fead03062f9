import { DestroyRef, Injector, Signal, afterNextRender, inject, signal } from '@angular/core';

// Plain signals rather than `@defer`: the deferred-view runtime would join the first bundle wherever one
// block is used, and every block waiting for idle time is built in the same task.

/**
 * Runs `fn` in a task of its own once the browser has drawn the next frame, so that what the
 * toolkit's elements draw in that frame is done before `fn` adds more.
 */
export function afterNextFrame(fn: () => void): void {
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
  frame(() => setTimeout(fn));
}

/**
 * A flag that turns true in a task of its own once the page has rendered: a long page builds its
 * upper part first and the rest right after, instead of in one long task. Call it where
 * `inject` works (a field initializer).
 */
export function laterPart(): Signal<boolean> {
  const shown = signal(false);
  afterNextRender(() => setTimeout(() => shown.set(true)));
  return shown.asReadonly();
}

/**
 * A count of the parts of a page built so far after its first: 0 at first, then one more in a
 * task of its own after each frame, up to `parts`. A page shows its first part at once and part
 * `n` once `partsInTurn(…)() >= n`, so that each part is built in its own task instead of all in
 * one long task. Only the elements wait: the form controls behind them exist from the start.
 * Call it where `inject` works (a field initializer).
 */
export function partsInTurn(parts: number): Signal<number> {
  const shown = signal(0);
  const injector = inject(Injector);
  let ended = false;
  inject(DestroyRef).onDestroy(() => (ended = true));
  const next = (): void =>
    afterNextFrame(() => {
      if (ended) return;
      shown.update((n) => n + 1);
      if (shown() < parts) afterNextRender(next, { injector });
    });
  if (parts > 0) afterNextRender(next);
  return shown.asReadonly();
}
