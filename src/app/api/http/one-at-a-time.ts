import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, Subject, catchError, exhaustMap, finalize } from 'rxjs';

/**
 * The work of one button: each `run` starts it unless a run is still out, in which case the tap is
 * ignored; `busy` is true meanwhile, for the button's disabled state. A failure ends the run (its notice
 * is the request interceptor's job) and never reaches the page. Create it in a component's field
 * initialiser: it stops with the component.
 */
export class OneAtATime<T = void> {
  private readonly triggers = new Subject<T>();
  busy = false;

  constructor(work: (value: T) => Observable<unknown>, destroyRef: DestroyRef = inject(DestroyRef)) {
    this.triggers
      .pipe(
        exhaustMap((value) => {
          this.busy = true;
          return work(value).pipe(
            catchError(() => EMPTY),
            finalize(() => {
              this.busy = false;
            }),
          );
        }),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe();
  }

  run(value: T): void {
    this.triggers.next(value);
  }
}
