import { Injectable, Injector, Provider, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { PromoterUser } from '../interfaces/general.interface';
import { AuthService, signedOutPromoter } from '../api/auth.service';
import { SESSION_REFUSAL, type SessionRefusal } from '../api/http/request-fate.interceptor';
import { DialogService } from '../dialogs/dialog.service';
import { LocalService } from './local.service';
import { ResendGuard } from './resend-guard.service';
import { initialCreditStatus, initialSolicitudData } from './record';
import { DISCARD_SAVED_DRAFT, SESSION_END_HOOKS } from './session-end';

export const PROMOTER_SIGN_IN = '/login';
export const OFFICER_SIGN_IN = '/ondara/login-ondara';

/** The sign-in page of the module that a path belongs to. */
export function signInFor(path: string): string {
  return /^\/?ondara(\/|$|\?|#)/.test(path) ? OFFICER_SIGN_IN : PROMOTER_SIGN_IN;
}

/** The signed-in session: whether one is open, how it ends at logout and when the service refuses it. */
@Injectable({ providedIn: 'root' })
export class SessionService implements SessionRefusal {
  private readonly auth = inject(AuthService);
  private readonly local = inject(LocalService);
  private readonly dialogs = inject(DialogService);
  private readonly resend = inject(ResendGuard);
  private readonly endHooks = inject(SESSION_END_HOOKS);
  // What deletes the saved application is looked up when a logout needs it.
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  private open = false;

  /** True from a successful sign-in until logout or a refusal of the session by the service. */
  isSignedIn(): boolean {
    return this.open;
  }

  /** A successful sign-in: the reply's promoter record becomes the signed-in one. */
  start(user: PromoterUser): void {
    this.auth.user = user;
    this.open = true;
  }

  /**
   * Logout: the token, the signed-in record and the application in progress (record with its pictures,
   * answers, decision, questionnaire index) are dropped, the saved copy of it deleted from the device, then the module's sign-in becomes the only page.
   * The support-program state is not touched.
   */
  async endSession(signIn: string = PROMOTER_SIGN_IN): Promise<void> {
    this.open = false;
    this.auth.user = signedOutPromoter();
    // The account's key (what it keeps on the device stays sealed until its password is typed again) and the
    // wizard's kept views, forgotten by the services that hold them.
    for (const forget of this.endHooks) forget();
    this.local.data = initialSolicitudData();
    this.local.datadinamica = [];
    this.local.index_grup = [];
    this.local.status_credito = initialCreditStatus();
    this.resend.forgetAll();
    const discarded = this.injector.get(DISCARD_SAVED_DRAFT)();
    await this.nav.navigateRoot(signIn);
    await discarded;
  }

  /**
   * The service refused the session (code 403): its message shows and the sign-in of the module in use
   * becomes the only page. The application in progress is kept for the next sign-in. Refusals of calls
   * of a session that has already ended (calls still out at the first refusal) show nothing more.
   */
  refused(message: string): void {
    if (!this.open) {
      return;
    }
    this.open = false;
    this.auth.user = { ...this.auth.user, token: '' };
    void this.dialogs.presentAlert(message);
    void this.nav.navigateRoot(signInFor(this.router.url));
  }
}

/** Lets the request interceptor end the session that the service refused. */
export function provideSessionRefusal(): Provider {
  return { provide: SESSION_REFUSAL, useExisting: SessionService };
}
