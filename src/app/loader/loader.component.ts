import { Component, inject } from '@angular/core';
import { distinctUntilChanged, map, of, startWith, switchMap, timer } from 'rxjs';
import { LoaderService } from './loader.service';
import { ACTIVE_BRAND } from '../../assets/template/active-brand';

/** How long the overlay shows the logo alone before it says what the app is waiting for, in milliseconds. */
export const WAIT_NOTICE_MS = 3000;

/** What the overlay says once a call has been out for `WAIT_NOTICE_MS`. */
export const WAIT_NOTICE = 'Esperando respuesta del servicio…';

/** The busy overlay above every page, shown while the last busy flag is true. */
@Component({
  selector: 'app-loader',
  templateUrl: './loader.component.html',
  styleUrls: ['./loader.component.scss'],
  standalone: false,
})
export class LoaderComponent {
  private readonly loader = inject(LoaderService);
  protected readonly logo = ACTIVE_BRAND.logo_principal;
  protected readonly waitNotice = WAIT_NOTICE;
  /** Whether the overlay shows, and whether it has stayed for `WAIT_NOTICE_MS` (a call may take up to 90 s). */
  protected readonly state$ = this.loader.isloading$.pipe(
    distinctUntilChanged(),
    switchMap((busy) =>
      busy
        ? timer(WAIT_NOTICE_MS).pipe(
            map(() => ({ busy, waiting: true })),
            startWith({ busy, waiting: false }),
          )
        : of({ busy, waiting: false }),
    ),
  );
}
