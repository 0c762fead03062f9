import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { FailureNotice, TAP_NOTICE, openingNotice } from '../api/http/request-context';
import { afterNextFrame } from '../components/later-part';
import { DialogService } from '../dialogs/dialog.service';
import { LocalService } from '../session/local.service';
import { SolicitudApiService, SolicitudListEntry } from '../api/solicitud-api.service';
import {
  ListedSolicitud,
  RowWindow,
  SolicitudRow,
  filterSolicitudes,
  inRows,
  keyedSolicitudes,
  rowWindow,
  searchWords,
} from './solicitud-list';

/** Status codes of the applications, in the order the segment offers them. */
export const ESTATUS_SOLICITUD = [
  { code: '30', label: 'Pendientes' },
  { code: '10', label: 'Aprobado' },
  { code: '20', label: 'Rechazado' },
] as const;

/** The placeholder and the spoken name of the search. */
export const BUSQUEDA_LABEL = 'Buscar por nombre o sucursal';
/** How long the search waits after the last keystroke. */
export const BUSQUEDA_DEBOUNCE_MS = 250;
/**
 * The height of one row of cards in each of the toolkit's looks: a card whose name takes two lines, with
 * its margins. The list lays out only the rows on screen and a few more.
 */
export const ROW_HEIGHT_PX = { md: 158, ios: 167 } as const;
/** The rows laid out beyond each edge of the screen, so that a quick flick does not show blank space. */
const BUFFER_ROWS = 2;
/** The grid's breakpoints at which a row holds two and three cards (the cards' `size-md`, `size-lg`). */
const TWO_COLUMNS = '(min-width: 768px)';
const THREE_COLUMNS = '(min-width: 992px)';

/** The promoter's start screen: the assigned questionnaires, the applications by status and the way to a new one. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit, AfterViewInit {
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly api = inject(SolicitudApiService);
  private readonly nav = inject(NavController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  /** The page's own scrolling element and the box as tall as all the rows. */
  @ViewChild('scroller') private scroller?: ElementRef<HTMLElement>;
  @ViewChild('listBox') private listBox?: ElementRef<HTMLElement>;

  /** The number 30 until the promoter picks a status; then the picked code as text. */
  tipo_user: number | string = 30;
  list_Solicitudes: SolicitudListEntry[] = [];

  protected readonly estatus = ESTATUS_SOLICITUD;
  protected readonly busquedaLabel = BUSQUEDA_LABEL;
  protected readonly busquedaDebounce = BUSQUEDA_DEBOUNCE_MS;
  protected readonly rowHeight =
    ROW_HEIGHT_PX[document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md'];
  /** What the promoter searches for; it stays when the status changes and filters the new list. */
  protected busqueda = '';
  /** The rows of cards of the shown list, after the search. */
  protected rows: SolicitudRow[] = [];
  /** The rows on screen and a few more: the only ones laid out. */
  protected shownRows: SolicitudRow[] = [];
  protected shown: RowWindow = { start: 0, end: 0 };
  /** True when a search finds nothing to show. */
  protected sinResultados = false;
  private listed: ListedSolicitud[] = [];
  private columns = 1;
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
        this.listed = keyedSolicitudes(solicitudes);
        this.layOut();
      });
    this.followColumns();
  }

  /**
   * The group index and the pending list are asked for once the page has drawn its first frame, the one
   * in which its page transition starts: sent while the page is built, they would keep it still for
   * longer after the sign-in; their replies come in while it moves in.
   */
  ngOnInit(): void {
    afterNextFrame(() => {
      if (this.destroyRef.destroyed) return;
      this.cargarIndex();
      this.cargarSolicitudes(openingNotice(this));
    });
  }

  ngAfterViewInit(): void {
    void this.nameSearch();
    this.followScroll();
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

  /** The search as the promoter types (already debounced by the search bar). */
  protected buscar(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    if (text === this.busqueda) return;
    this.busqueda = text;
    this.layOut();
  }

  /** Gives the search's own input and clear button Spanish names (the toolkit names them in English). */
  private async nameSearch(): Promise<void> {
    const bar = this.host.nativeElement.querySelector('ion-searchbar') as HTMLIonSearchbarElement | null;
    const input = await bar?.getInputElement();
    input?.setAttribute('aria-label', BUSQUEDA_LABEL);
    bar?.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Borrar búsqueda');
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

  /** The shown list after the search, in rows as wide as the screen fits. */
  private layOut(): void {
    const words = searchWords(this.busqueda);
    const shown = filterSolicitudes(this.listed, words);
    this.sinResultados = words.length > 0 && shown.length === 0;
    this.rows = inRows(shown, this.columns);
    this.showWindow(this.windowOnScreen());
  }

  /** The rows that the scrolling element shows now, and the buffer. */
  private windowOnScreen(): RowWindow {
    const scroller = this.scroller?.nativeElement;
    const box = this.listBox?.nativeElement;
    if (!scroller || !box) {
      return rowWindow(
        { scrollTop: 0, height: window.innerHeight, listTop: 0 },
        this.rowHeight,
        this.rows.length,
        BUFFER_ROWS,
      );
    }
    const listTop =
      box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    return rowWindow(
      { scrollTop: scroller.scrollTop, height: scroller.clientHeight || window.innerHeight, listTop },
      this.rowHeight,
      this.rows.length,
      BUFFER_ROWS,
    );
  }

  /** Lays out the rows of `next`. */
  private showWindow(next: RowWindow): void {
    this.shown = next;
    this.shownRows = this.rows.slice(next.start, next.end);
  }

  /**
   * Follows the scrolling and the element's size outside Angular, once a frame at most; only a change of
   * the rows to lay out updates the view.
   */
  private followScroll(): void {
    const scroller = this.scroller?.nativeElement;
    if (!scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = this.windowOnScreen();
      if (next.start === this.shown.start && next.end === this.shown.end) return;
      this.zone.run(() => this.showWindow(next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    this.zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', schedule, { passive: true });
      const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : undefined;
      resizes?.observe(scroller);
      this.destroyRef.onDestroy(() => {
        scroller.removeEventListener('scroll', schedule);
        resizes?.disconnect();
        if (frame !== 0) cancelAnimationFrame(frame);
      });
    });
    schedule();
  }

  /** One, two or three cards a row, following the grid's breakpoints as the screen turns. */
  private followColumns(): void {
    if (typeof matchMedia !== 'function') return;
    const two = matchMedia(TWO_COLUMNS);
    const three = matchMedia(THREE_COLUMNS);
    const update = () => {
      const columns = three.matches ? 3 : two.matches ? 2 : 1;
      if (columns === this.columns) return;
      this.columns = columns;
      this.layOut();
    };
    update();
    two.addEventListener('change', update);
    three.addEventListener('change', update);
    this.destroyRef.onDestroy(() => {
      two.removeEventListener('change', update);
      three.removeEventListener('change', update);
    });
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
