import { Signal, afterNextRender, signal } from '@angular/core';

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
