import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
import { afterNextFrame } from '../../components/later-part';
import { CameraService, type CheckedPicture } from '../../capture/camera.service';
import { DraftService, DraftView, PENDING_PICTURE } from '../../drafts/draft.service';
import { WizardViews } from '../../session/wizard-views.service';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { mergeRecord } from '../../session/record';
import { tap } from 'rxjs';
import { OneAtATime } from '../../api/http/one-at-a-time';
import { FaceMatch, IneReading, SolicitudApiService } from '../../api/solicitud-api.service';
import { JPEG_DATA_URL, similarityText, stripJpegPrefix } from './identity';
import { PICTURE_REVIEW_HEADER, pictureReviewMessage } from './picture-review';
import { TileAddresses } from './tile-addresses';

/** Tile codes of the card pictures. */
const FRENTE = 10;

const RUTA = '/new-solicitud/asset-ine';
const REVIEW = '/new-solicitud/datos-ine';

/** ID capture: card front, back and selfie; optional face match; the service's reading of the card. */
@Component({
  selector: 'app-asset-ine',
  templateUrl: './asset-ine.page.html',
  styleUrls: ['./asset-ine.page.scss'],
  standalone: false,
})
export class AssetInePage implements OnInit, OnDestroy {
  private readonly alerts = inject(AlertController);
  private readonly camera = inject(CameraService);
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly api = inject(SolicitudApiService);
  private readonly draft = inject(DraftService);
  private readonly views = inject(WizardViews);

  ine_frente = '';
  ine_reverso = '';
  selfie = '';
  /** While set, "Continuar" is disabled: a face match is out or was refused. */
  bande = false;
  /** What the tiles show their pictures by. */
  protected readonly addresses = new TileAddresses();
  /** Whether a card picture was taken since the last reading: the card is then read again. */
  private retomada = false;
  /** Whether the page is the one shown, between `ionViewDidEnter` and `ionViewDidLeave`. */
  private shown = false;

  /** The face match; its button is disabled while it is out. */
  protected readonly matching = new OneAtATime(
    ({ rostro, ineFrontal }: { rostro: string; ineFrontal: string }) =>
      this.api.postpruebadevida(rostro, ineFrontal).pipe(
        tap({
          next: (reply) => this.onMatch(reply),
          error: () => {
            this.bande = false;
          },
        }),
      ),
  );

  /** The card reading; "Continuar" is disabled while it is out. */
  protected readonly reading = new OneAtATime(
    (pictures: { ineFrontal: string; ineReverso: string; selfie: string }) =>
      this.api
        .getdatosine(pictures.ineFrontal, pictures.ineReverso)
        .pipe(tap((reply) => this.onReading(reply, pictures))),
  );

  constructor() {
    addIcons({ cloudUploadOutline });
  }

  ngOnInit(): void {
    this.restoreCapture();
  }

  /**
   * The page is shown (first, or again from a later step): the capture is readied in a task of its
   * own after the next frame, so that loading the camera elements and starting the JPEG worker stay
   * out of the page change. A tile tapped before then readies it itself. A readying that comes due
   * after the page has left does nothing, so no worker is kept for a page that is not shown.
   */
  ionViewDidEnter(): void {
    this.shown = true;
    afterNextFrame(() => {
      if (this.shown) {
        void this.camera.prepare();
      }
    });
  }

  /**
   * Leaving the page ends the JPEG worker that its pictures used; the pictures are kept for the next time
   * the page opens in this application (Back, then forward again).
   */
  ionViewDidLeave(): void {
    this.shown = false;
    this.camera.release();
    this.views.keep(RUTA, this.captureView(), this.draft.startedAt);
  }

  /** The page is gone (not only behind a later step): its pictures' addresses go with it. */
  ngOnDestroy(): void {
    this.shown = false;
    this.addresses.clear();
  }

  /** The pictures of a saved application that was on this page, or of this page when it was last left. */
  private restoreCapture(): void {
    const saved = this.draft.resumed(RUTA) ?? this.views.view(RUTA, this.draft.startedAt);
    if (saved === null) {
      return;
    }
    const text = (name: string) => (typeof saved[name] === 'string' ? saved[name] : '');
    this.ine_frente = text('ine_frente');
    this.ine_reverso = text('ine_reverso');
    this.selfie = text('selfie');
    this.bande = saved['bande'] === true;
  }

  /** Saves the pictures taken so far; `pendiente` names the one the camera is opening for. */
  private saveCapture(pendiente?: 'ine_frente' | 'ine_reverso' | 'selfie'): Promise<void> {
    return this.draft.saveWithin(RUTA, this.captureView(pendiente));
  }

  /** Saves a picture just placed, in a task after the one that shows it. */
  private saveNewPicture(): void {
    void this.draft.saveSoon(RUTA, () => this.captureView());
  }

  private captureView(pendiente?: 'ine_frente' | 'ine_reverso' | 'selfie'): DraftView {
    const view: DraftView = {
      ine_frente: this.ine_frente,
      ine_reverso: this.ine_reverso,
      selfie: this.selfie,
      bande: this.bande,
    };
    if (pendiente) {
      view[PENDING_PICTURE] = pendiente;
    }
    return view;
  }

  async tomarfoto(code: number): Promise<void> {
    await this.saveCapture(code === FRENTE ? 'ine_frente' : 'ine_reverso');
    const picture = await this.camera.takeCheckedCardPicture();
    if (picture) {
      this.colocalimg(code, JPEG_DATA_URL + picture.jpeg, picture.file);
      void this.revisarFoto(picture, () => this.tomarfoto(code));
    }
  }

  colocalimg(code: number, dataUrl: string, file?: Blob): void {
    const side = code === FRENTE ? 'ine_frente' : 'ine_reverso';
    this.retomada = true;
    this.addresses.set(side, dataUrl, file);
    this[side] = dataUrl;
    this.saveNewPicture();
  }

  async tomarselfie(): Promise<void> {
    await this.saveCapture('selfie');
    const picture = await this.camera.takeCheckedSelfie();
    if (picture) {
      const dataUrl = JPEG_DATA_URL + picture.jpeg;
      this.addresses.set('selfie', dataUrl, picture.file);
      this.selfie = dataUrl;
      this.saveNewPicture();
      void this.revisarFoto(picture, () => this.tomarselfie());
    }
  }

  selfievsine(): void {
    if (!this.ine_frente || !this.ine_reverso) {
      void this.dialogs.presentAlert('Imagenes del INE son requeridas para poder continuar');
      return;
    }
    this.bande = true;
    this.matching.run({ rostro: stripJpegPrefix(this.selfie), ineFrontal: stripJpegPrefix(this.ine_frente) });
  }

  private onMatch(reply: FaceMatch): void {
    if (reply.ok) {
      void this.dialogs.presentAlert(`${reply.message}  Similitud %: ${similarityText(reply.similitud)}`);
      this.bande = false;
    } else {
      void this.dialogs.presentAlert(`${reply.message}  No puedes continuar con el proceso de Solicitud`);
      void this.saveCapture();
    }
  }

  getdatosine(): void {
    if (!this.ine_frente || !this.ine_reverso || !this.selfie) {
      void this.dialogs.presentAlert('Todas las imagenes son requeridas para poder continuar');
      return;
    }
    const pictures = {
      ineFrontal: stripJpegPrefix(this.ine_frente),
      ineReverso: stripJpegPrefix(this.ine_reverso),
      selfie: stripJpegPrefix(this.selfie),
    };
    if (
      !this.retomada &&
      this.local.data['ineFrontal'] === pictures.ineFrontal &&
      this.local.data['ineReverso'] === pictures.ineReverso
    ) {
      // The record already holds the service's reading of this card: the review goes on as it was left.
      this.local.data = mergeRecord(this.local.data, { selfie: pictures.selfie });
      void this.draft.save(REVIEW);
      void this.nav.navigateForward(REVIEW);
      return;
    }
    this.reading.run(pictures);
  }

  /** A reply without a reading leaves the page as it is. */
  private onReading(
    reading: IneReading | null,
    pictures: { ineFrontal: string; ineReverso: string; selfie: string },
  ): void {
    if (reading === null) {
      return;
    }
    if (!reading.ok) {
      void this.dialogs.presentAlert(reading.message);
    } else if (!reading.withinPolicy) {
      void this.presentAlert('Rechazado Por Politica de la Empresa ');
    } else {
      this.local.data = mergeRecord(mergeRecord(this.local.data, reading.card), pictures);
      // A new reading: the review starts from it, not from what was typed over the last one.
      this.retomada = false;
      this.views.forget(REVIEW);
      void this.draft.save(REVIEW);
      void this.nav.navigateForward(REVIEW);
    }
  }

  /**
   * After a picture that the quality check did not pass: the picture is already in place, "Usar
   * así" keeps it and "Repetir" takes it again; nothing waits for the answer.
   */
  private async revisarFoto(picture: CheckedPicture, repetir: () => Promise<void>): Promise<void> {
    const message = pictureReviewMessage((await picture.check)?.verdict);
    if (!message) {
      return;
    }
    const alert = await this.alerts.create({
      mode: 'ios',
      backdropDismiss: false,
      header: PICTURE_REVIEW_HEADER,
      message,
      buttons: [
        { text: 'Usar así', role: 'cancel' },
        { text: 'Repetir', handler: () => void repetir() },
      ],
    });
    await alert.present();
  }

  /** The page's own alert: its "Ok" leaves the wizard for the home page. */
  async presentAlert(message: string, header = 'AVISO'): Promise<void> {
    const alert = await this.alerts.create({
      mode: 'ios',
      backdropDismiss: false,
      header,
      message,
      buttons: [{ text: 'Ok', handler: () => void this.nav.navigateBack('/home') }],
    });
    await alert.present();
  }
}
