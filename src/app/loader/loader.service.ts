import { Injectable } from '@angular/core';
import { ReplaySubject } from 'rxjs';

/** Busy flags for the overlay above every page; the last flag sent decides. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  readonly isloading$ = new ReplaySubject<boolean>(1);

  show(): void {
    this.isloading$.next(true);
  }

  hide(): void {
    this.isloading$.next(false);
  }

  private holds = 0;

  /** Shows the overlay until this and every other hold taken has been released; returns the release. */
  hold(): () => void {
    this.holds += 1;
    this.show();
    let released = false;
    return () => {
      if (released) {
        return;
      }
      released = true;
      this.holds -= 1;
      if (this.holds === 0) {
        this.hide();
      }
    };
  }
}
