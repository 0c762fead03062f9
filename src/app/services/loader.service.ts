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
}
