import { Component, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopValidaComponent } from '../../components/pop-valida/pop-valida.component';
import { mergeRecord } from '../../session/record';
import { DraftService } from '../../drafts/draft.service';
import { LocalService } from '../../session/local.service';
import { tap } from 'rxjs';
import { OneAtATime } from '../../api/http/one-at-a-time';
import { ReplyOutcome, SmsReply, SolicitudApiService } from '../../api/solicitud-api.service';

/** The number without anything that is not a decimal digit. */
export function soloDigitos(value: unknown): string {
  return String(value ?? '').replace(/[^0-9]/g, '');
}

/** Header of the alert when the service sent no code (a resend too soon, too many codes). */
export const SMS_REFUSED_HEADER = 'Espera un momento';

/** Phone verification: sends an SMS code to the applicant's number and verifies it before the wizard goes on. */
@Component({
  selector: 'app-telefono',
  templateUrl: './telefono.page.html',
  styleUrls: ['./telefono.page.scss'],
  standalone: false,
})
export class TelefonoPage {
  private readonly api = inject(SolicitudApiService);
  private readonly local = inject(LocalService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly draft = inject(DraftService);

  readonly verificacionForm = new FormGroup({
    telefono: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(10)],
    }),
    folioSms: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /** The code entry, once a code has been sent. */
  @ViewChild(PopValidaComponent) private entrada?: PopValidaComponent;

  codigoEnviado = false;
  /**
   * True until a code is verified (here, or in the application resumed), and again after "Cambiar número";
   * keeps "Continuar" disabled.
   */
  bandera = true;

  /** A verified number is locked: the one shown is the one the application carries. */
  protected get verificado(): boolean {
    return this.verificacionForm.controls.telefono.disabled;
  }

  /** The SMS request; "Enviar Código" is disabled while it is out. */
  protected readonly sending = new OneAtATime((telefono: string) =>
    this.api.sendsmscode(telefono).pipe(tap((reply) => this.onSent(reply))),
  );

  /** The code check; the busy overlay covers the page while it is out. */
  protected readonly verifying = new OneAtATime(({ telefono, code }: { telefono: string; code: string }) =>
    this.api.postvalidcode(telefono, code).pipe(tap((reply) => this.onVerified(reply, code))),
  );

  constructor() {
    addIcons({ checkmarkCircle });
    // Every change of the number, typed or pasted, is cleaned at once.
    this.verificacionForm.controls.telefono.valueChanges.subscribe(() => this.validacaracter());
    this.restoreVerified();
  }

  /** Back from a saved application whose number was verified here: the page shows it verified. */
  private restoreVerified(): void {
    const saved = this.draft.resumed('/new-solicitud/telefono');
    if (typeof saved?.['telefono'] === 'string' && typeof saved['folioSms'] === 'string') {
      this.verificacionForm.setValue({ telefono: saved['telefono'], folioSms: saved['folioSms'] });
      this.codigoEnviado = true;
      this.bandera = false;
      this.verificacionForm.controls.telefono.disable();
    }
  }

  /** "Cambiar número": the number is open to edit again, and its verification and the typed code are gone. */
  cambiarNumero(): void {
    this.verificacionForm.controls.telefono.enable();
    this.verificacionForm.controls.folioSms.setValue('');
    this.bandera = true;
    this.entrada?.limpiar();
    this.codigoEnviado = false;
    this.local.data = mergeRecord(this.local.data, { telefono: '', folioSms: '' });
    void this.draft.save('/new-solicitud/telefono');
  }

  /** Keeps only the digits of the phone field. */
  validacaracter(): void {
    const control = this.verificacionForm.controls.telefono;
    const digits = soloDigitos(control.value);
    if (digits !== control.value) {
      control.setValue(digits);
    }
  }

  /** Sends the SMS code to a valid number; the code entry appears at once. */
  enviarCodigo(): void {
    if (this.verificado) {
      return;
    }
    const telefono = this.verificacionForm.controls.telefono;
    if (telefono.invalid) {
      void this.showAlert('Telefono invalido', 'ingresa el número de teléfono.');
      return;
    }
    this.codigoEnviado = true;
    this.sending.run(telefono.value);
  }

  /**
   * Code 10 (no code sent: too soon after the last one, too many this hour) shows the service's message
   * under a header of its own; any other reply counts as sent (a 403 never gets here).
   */
  private onSent(reply: SmsReply): void {
    // A new code replaces whatever was typed for the previous one.
    this.entrada?.limpiar();
    if (reply.refused) {
      void this.showAlert(SMS_REFUSED_HEADER, reply.message);
      return;
    }
    this.codigoEnviado = true;
    void this.showAlert('Código Enviado', 'Se ha enviado un código de verificación a tu número de teléfono.');
  }

  /** Verifies the six characters of the code entry together with the number. */
  recibefolio(code: string): void {
    if (code.length < 6) {
      void this.showAlert('Código', 'codigo incompleto');
      return;
    }
    this.verifying.run({ telefono: this.verificacionForm.controls.telefono.value, code });
  }

  private onVerified(reply: ReplyOutcome, code: string): void {
    if (!reply.ok) {
      this.entrada?.limpiar();
      void this.showAlert('Verificación de Código', reply.message);
      return;
    }
    this.bandera = false;
    this.verificacionForm.controls.folioSms.setValue(code);
    void this.showAlert('codigo', reply.message);
    const { telefono, folioSms } = this.verificacionForm.getRawValue();
    this.verificacionForm.controls.telefono.disable();
    this.local.data = mergeRecord(this.local.data, { telefono, folioSms });
    void this.draft.save('/new-solicitud/telefono', { telefono, folioSms });
  }

  protected continuar(): void {
    void this.draft.save('/new-solicitud/formlaboral');
    void this.nav.navigateForward('/new-solicitud/formlaboral');
  }

  /** The page's own alert: one "Ok", and a tap outside closes it too. */
  async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ mode: 'ios', header, message, buttons: ['Ok'] });
    await alert.present();
  }
}
