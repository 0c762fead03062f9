import { Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
import { RecordValue } from '../../interfaces/general.interface';
import { CameraService, type CheckedPicture } from '../../services/camera.service';
import { LocalService } from '../../services/local.service';
import { mergeRecord } from '../../services/record';
import { codeIs } from '../../services/service-client';
import { SolicitudApiService } from '../../services/solicitud-api.service';
import { JPEG_DATA_URL, isPolicyRejection, replyText, similarityText, stripJpegPrefix } from './identity';
import { PICTURE_REVIEW_HEADER, pictureReviewMessage } from './picture-review';

/** Tile codes of the card pictures. */
const FRENTE = 10;

/** ID capture: card front, back and selfie; optional face match; the service's reading of the card. */
@Component({
  selector: 'app-asset-ine',
  templateUrl: './asset-ine.page.html',
  styleUrls: ['./asset-ine.page.scss'],
  standalone: false,
})
export class AssetInePage implements OnInit {
  private readonly alerts = inject(AlertController);
  private readonly camera = inject(CameraService);
  private readonly local = inject(LocalService);
  private readonly nav = inject(NavController);
  private readonly post = inject(SolicitudApiService);

  ine_frente = '';
  ine_reverso = '';
  selfie = '';
  /** While set, "Continuar" is disabled: a face match is out or was refused. */
  bande = false;

  constructor() {
    addIcons({ cloudUploadOutline });
  }

  ngOnInit(): void {
    void this.camera.prepare();
  }

  async tomarfoto(code: number): Promise<void> {
    const picture = await this.camera.takeCheckedCardPicture();
    if (picture) {
      this.colocalimg(code, JPEG_DATA_URL + picture.jpeg);
      void this.revisarFoto(picture, () => this.tomarfoto(code));
    }
  }

  colocalimg(code: number, dataUrl: string): void {
    if (code === FRENTE) {
      this.ine_frente = dataUrl;
    } else {
      this.ine_reverso = dataUrl;
    }
  }

  async tomarselfie(): Promise<void> {
    const picture = await this.camera.takeCheckedSelfie();
    if (picture) {
      this.selfie = JPEG_DATA_URL + picture.jpeg;
      void this.revisarFoto(picture, () => this.tomarselfie());
    }
  }

  selfievsine(): void {
    if (!this.ine_frente || !this.ine_reverso) {
      void this.local.presentAlert('Imagenes del INE son requeridas para poder continuar');
      return;
    }
    this.bande = true;
    this.post.postpruebadevida(stripJpegPrefix(this.selfie), stripJpegPrefix(this.ine_frente)).subscribe(
      (reply) => {
        const message = replyText(reply.message);
        if (codeIs(reply.code, 202)) {
          const validacion: unknown = reply.validacion;
          const similitud =
            typeof validacion === 'object' && validacion !== null
              ? (validacion as Record<string, unknown>)['similitud']
              : undefined;
          void this.local.presentAlert(`${message}  Similitud %: ${similarityText(similitud)}`);
          this.bande = false;
        } else {
          void this.local.presentAlert(`${message}  No puedes continuar con el proceso de Solicitud`);
        }
      },
      () => {
        this.bande = false;
      },
    );
  }

  getdatosine(): void {
    if (!this.ine_frente || !this.ine_reverso || !this.selfie) {
      void this.local.presentAlert('Todas las imagenes son requeridas para poder continuar');
      return;
    }
    const ineFrontal = stripJpegPrefix(this.ine_frente);
    const ineReverso = stripJpegPrefix(this.ine_reverso);
    const selfie = stripJpegPrefix(this.selfie);
    this.post.getdatosine(ineFrontal, ineReverso).subscribe(
      (reply) => {
        const dataIne: unknown = reply.data_ine;
        if (typeof dataIne !== 'object' || dataIne === null || Array.isArray(dataIne)) {
          return;
        }
        const ine = dataIne as Record<string, RecordValue>;
        if (!codeIs(reply.code, 202)) {
          void this.local.presentAlert(replyText(ine['mensaje']));
        } else if (isPolicyRejection(ine['dentroDelRango'])) {
          void this.presentAlert('Rechazado Por Politica de la Empresa ');
        } else {
          this.local.data = mergeRecord(mergeRecord(this.local.data, ine), {
            ineFrontal,
            ineReverso,
            selfie,
          });
          void this.nav.navigateForward('/new-solicitud/datos-ine');
        }
      },
      () => undefined,
    );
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
