import { Component, NgZone, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { bagOutline, eyeOffOutline, eyeOutline, personOutline } from 'ionicons/icons';
import { EMAIL_PATTERN } from '../shared/format';
import { AuthService, Credentials, SignInReply, signedOutPromoter } from '../api/auth.service';
import { DraftOfferService } from '../drafts/draft-offer.service';
import { DialogService } from '../dialogs/dialog.service';
import { LocalService } from '../session/local.service';
import { tap } from 'rxjs';
import { OneAtATime } from '../api/http/one-at-a-time';
import { SessionService } from '../session/session.service';
import { PreparedKey, SignInKeyService } from '../session/sign-in-key';
import { homeTransition, loadHomePage, preloadWhenIdle } from './home-preload';

/** The promoter's sign-in against the origination service. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly draftOffer = inject(DraftOfferService);
  private readonly session = inject(SessionService);
  private readonly keys = inject(SignInKeyService);
  private readonly zone = inject(NgZone);

  tipo: 'password' | 'text' = 'password';
  /**
   * Field initialisers run from top to bottom, so this must stay below `local`, which it reads.
   */
  logo = this.local.empresa.logo_principal;

  readonly loginform = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  /**
   * The sign-in request; "ENTRAR" is disabled while it is out. The key that opens what this account keeps
   * on the device is derived from the password beside it, and held only if the service accepts the sign-in.
   */
  protected readonly signIn = new OneAtATime((credentials: Credentials) => {
    const key = this.keys.prepare(credentials.email, credentials.password);
    return this.auth.login(credentials).pipe(tap((reply) => this.onReply(reply, key)));
  });

  constructor() {
    addIcons({ personOutline, bagOutline, eyeOutline, eyeOffOutline });
  }

  /**
   * Once the sign-in is shown and the browser idle, the home page's files load, so that after the
   * reply the home page is only created, not fetched.
   */
  ionViewDidEnter(): void {
    void preloadWhenIdle(this.zone, loadHomePage);
  }

  /** Shows or hides the typed password. */
  protected toggleTipo(): void {
    this.tipo = this.tipo === 'password' ? 'text' : 'password';
  }

  /** True while a touched control fails the given check (any validator when none is named). */
  protected shows(control: 'email' | 'password', error?: string): boolean {
    const field = this.loginform.controls[control];
    return field.touched && (error ? field.hasError(error) : field.invalid);
  }

  /** Signs in with the typed credentials; success makes the home page the only page. */
  login(): void {
    if (this.loginform.invalid) {
      // `shows` reports nothing for an untouched control, so both are marked to bring up their
      // notes even when the promoter never visited the fields.
      this.loginform.controls.password.markAsTouched();
      this.loginform.controls.email.markAsTouched();
      void this.dialogs.presentAlert('Campos incmpletos');
      return;
    }
    // A second call while a request is out sends nothing more.
    this.signIn.run(this.loginform.getRawValue());
  }

  private onReply(reply: SignInReply, key: PreparedKey): void {
    if (reply.ok) {
      this.keys.hold(key);
      this.session.start(reply.user ?? signedOutPromoter());
      void this.nav.navigateBack('/home', { animation: homeTransition() });
      void this.draftOffer.offer();
      return;
    }
    void this.dialogs.presentAlert(reply.message);
  }
}
