import { Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { EMAIL_PATTERN } from '../../shared/format';
import { AuthService, Credentials, SignInReply } from '../../api/auth.service';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { tap } from 'rxjs';
import { OneAtATime } from '../../api/http/one-at-a-time';
import { SessionService } from '../../session/session.service';
import { PreparedKey, SignInKeyService } from '../../session/sign-in-key';

/** The program officer's sign-in, the entry of the support-program module. */
@Component({
  selector: 'app-login-ondara',
  templateUrl: './login-ondara.page.html',
  styleUrls: ['./login-ondara.page.scss'],
  standalone: false,
})
export class OndaraLoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly nav = inject(NavController);
  private readonly session = inject(SessionService);
  private readonly keys = inject(SignInKeyService);

  /**
   * Serves directly as the type of the password input.
   */
  tipo: 'password' | 'text' = 'password';
  img_logo = '';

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
    addIcons({ personOutline, lockClosedOutline, eyeOutline, eyeOffOutline });
  }

  ngOnInit(): void {
    this.img_logo = this.local.empresa.logo_principal;
  }

  /**
   * Waits until the field has been touched, so a fresh page shows no error; an empty address
   * counts as invalid too.
   */
  protected get emailNote(): boolean {
    const email = this.loginform.controls.email;
    return email.touched && email.invalid;
  }

  protected get passwordNote(): boolean {
    const password = this.loginform.controls.password;
    return password.touched && password.hasError('required');
  }

  /** Shows or hides the typed password. */
  protected toggleTipo(): void {
    this.tipo = this.tipo === 'password' ? 'text' : 'password';
  }

  /** Enter released in the password's own text box (not on the eye button inside the field). */
  protected onPasswordEnter(event: Event): void {
    if (event.target instanceof HTMLInputElement) {
      this.acceder();
    }
  }

  /** Signs the officer in; only a successful reply opens the module menu. */
  acceder(): void {
    // Enter can reach this method while the form is invalid. Only the password is marked, so its
    // note appears at once, while the e-mail note still waits for that field to be touched.
    if (this.loginform.invalid) {
      this.loginform.controls.password.markAsTouched();
      return;
    }
    this.signIn.run(this.loginform.getRawValue());
  }

  private onReply(reply: SignInReply, key: PreparedKey): void {
    if (reply.ok) {
      this.keys.hold(key);
      this.session.start(reply.user ?? this.auth.user);
      void this.nav.navigateBack('/ondara/menu');
      return;
    }
    void this.dialogs.presentAlert(reply.message);
  }
}
