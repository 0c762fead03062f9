/*
 * Checks that the last `show()` or `hide()` decides the flag, however many calls came before it.
 */
import { TestBed } from '@angular/core/testing';
import { LoaderService } from './loader.service';

describe('LoaderService', () => {
  let loader: LoaderService;
  let shown: boolean;

  beforeEach(() => {
    loader = TestBed.inject(LoaderService);
    shown = false;
    // Nothing is replayed before the first call, so `shown` keeps its false until a flag is sent.
    loader.isloading$.subscribe((flag) => (shown = flag));
  });

  it.each([
    ['nothing', [] as ('show' | 'hide')[], false],
    ['hide() without show()', ['hide'], false],
    ['show()', ['show'], true],
    ['show(), show(), hide()', ['show', 'show', 'hide'], false],
    ['hide(), show()', ['hide', 'show'], true],
  ])('after %s the overlay is %s', (_name, calls, expected) => {
    calls.forEach((call) => loader[call as 'show' | 'hide']());
    expect(shown).toBe(expected);
  });
});
