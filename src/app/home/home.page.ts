import { Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { FailureNotice, TAP_NOTICE, openingNotice } from '../services/http/request-context';
import { DialogService } from '../dialogs/dialog.service';
import { LocalService } from '../services/local.service';
import { SolicitudApiService, SolicitudListEntry } from '../services/solicitud-api.service';

/** Status codes of the applications, in the order the segment offers them. */
export const ESTATUS_SOLICITUD = [
  { code: '30', label: 'Pendientes' },
  { code: '10', label: 'Aprobado' },
  { code: '20', label: 'Rechazado' },
] as const;

/** The promoter's start screen: the assigned questionnaires, the applications by status and the way to a new one. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit {
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly api = inject(SolicitudApiService);
  private readonly nav = inject(NavController);

  /** The number 30 until the promoter picks a status; then the picked code as text. */
  tipo_user: number | string = 30;
  list_Solicitudes: SolicitudListEntry[] = [];

  protected readonly estatus = ESTATUS_SOLICITUD;
  /** List requests; a newer one replaces the one still out, so only the latest reply is shown. */
  private readonly listas = new Subject<{ status: number | string; notice: FailureNotice }>();

  constructor() {
    addIcons({ add });
    this.listas
      .pipe(
        switchMap(({ status, notice }) =>
          this.api.getsolicitudespromotor(status, notice).pipe(catchError(() => EMPTY)),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((solicitudes) => {
        this.list_Solicitudes = solicitudes;
      });
  }

  ngOnInit(): void {
    this.cargarIndex();
    this.cargarSolicitudes(openingNotice(this));
  }

  protected get segmentValue(): string {
    return String(this.tipo_user);
  }

  /** A status picked in the segment lists its applications. */
  protected cambiarEstatus(value: unknown): void {
    if (value === undefined || value === null || String(value) === this.segmentValue) {
      return;
    }
    this.tipo_user = String(value);
    this.cargarSolicitudes();
  }

  /** Opens the wizard when the promoter has questionnaires assigned. */
  newsolicitud(): void {
    if (this.local.index_grup.length > 0) {
      void this.nav.navigateForward('/new-solicitud');
      return;
    }
    void this.dialogs.presentAlert(
      'No tienes cuestionarios Asignados, verifica la información',
      'Nueva Solicitud',
    );
  }

  /** Lists the applications of `tipo_user`; only the reply to the latest request is shown. */
  cargarSolicitudes(notice: FailureNotice = TAP_NOTICE): void {
    this.listas.next({ status: this.tipo_user, notice });
  }

  private cargarIndex(): void {
    this.api.getindexcuestions(openingNotice(this)).subscribe({
      next: (grupos) => {
        if (grupos !== null) {
          this.local.index_grup = grupos;
        }
      },
      error: () => undefined,
    });
  }
}
