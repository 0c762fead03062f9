/*
 * Checks the two ways a session ends, and the route guard that depends on it. A logout through
 * `endSession` clears the state held by several services and deletes the saved draft, while
 * `refused` drops the token and leaves the application alone. Navigation, the draft service and
 * the key vault are replaced by stubs; the tests fill the injected services with data first, end
 * the session, then read the same instances back. The sign-in chosen for a path is tested alone
 * and again through the guard.
 */
import { WizardViews } from './wizard-views.service';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { OndaraService } from '../ondara/ondara.service';
import { AuthService, signedOutPromoter } from '../api/auth.service';
import { provideDraftDiscard } from '../drafts/draft-discard';
import { DraftService } from '../drafts/draft.service';
import { LocalService } from './local.service';
import { initialCreditStatus, initialSolicitudData } from './record';
import { ResendGuard } from './resend-guard.service';
import { signedInGuard } from './session.guard';
import { KEY_VAULT, SignInKeyService } from './sign-in-key';
import { MemoryKeyVault } from './testing/memory-key-vault';
import { OFFICER_SIGN_IN, PROMOTER_SIGN_IN, SessionService, signInFor } from './session.service';

describe('SessionService', () => {
  let session: SessionService;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let draft: { discard: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Both stubs return resolved promises, because `endSession` awaits the navigation and the
    // deletion before it resolves.
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    draft = { discard: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: nav },
        provideDraftDiscard(),
        { provide: DraftService, useValue: draft },
        { provide: KEY_VAULT, useValue: new MemoryKeyVault() },
      ],
    });
    session = TestBed.inject(SessionService);
  });

  it("forgets the account's key at logout, so that nothing the account keeps on the device opens", async () => {
    // Injecting the service is what adds its `lock` to the session-end hooks; `SessionService`
    // does not inject it, so without this step the logout would have no key to forget.
    const keys = TestBed.inject(SignInKeyService);
    keys.iterations = 1000;
    keys.unlock('promotor@quorvi.mx', 'Credanto2026');
    session.start({ ...signedOutPromoter(), token: 'tok-1' });

    await session.endSession();

    expect(keys.email).toBe('');
    await expect(keys.sealingKey('draft')).rejects.toThrow();
  });

  it.each([PROMOTER_SIGN_IN, OFFICER_SIGN_IN])(
    'endSession drops the token, the promoter and the application, then opens %s',
    async (signIn) => {
      const auth = TestBed.inject(AuthService);
      const local = TestBed.inject(LocalService);
      const ondara = TestBed.inject(OndaraService);
      const resend = TestBed.inject(ResendGuard);
      session.start({ ...signedOutPromoter(), token: 'tok-1', nombre: 'Ana' });
      // Every field that the logout resets gets a value unlike its initial one, so that the
      // comparisons below cannot pass on untouched state.
      local.data = { curp: 'GOLA900102MPLMPN08', ineFrontal: '/9j/4AAQ', selfie: '/9j/4BBQ' };
      local.datadinamica = [{ element_id: 1, value: 'x' }];
      local.index_grup = [{ id: 4 }];
      local.status_credito = { ...initialCreditStatus(), id: 57, is_aprobado: true };
      resend.markUncertain('create-solicitud');
      const views = TestBed.inject(WizardViews);
      views.keep('/new-solicitud/asset-ine', { ine_frente: 'data:image/jpeg;base64,/9j/4AAQ' }, 1);
      ondara.info = { ...ondara.info, nombres: 'Irma' };
      const brand = local.empresa;

      await session.endSession(signIn);

      expect(session.isSignedIn()).toBe(false);
      expect(auth.user).toEqual(signedOutPromoter());
      expect(local.data).toEqual(initialSolicitudData());
      expect(local.datadinamica).toEqual([]);
      expect(local.index_grup).toEqual([]);
      expect(local.status_credito).toEqual(initialCreditStatus());
      expect(resend.isUncertain('create-solicitud')).toBe(false);
      // The private map is read directly, because `view` drops the kept views itself when the
      // application differs, which would hide a logout that had left them there.
      expect((views as unknown as { views: Map<string, unknown> }).views.size).toBe(0);
      // The support-program state and the brand outlive the logout; `toBe` on the brand also shows
      // that it was not rebuilt.
      expect(ondara.info.nombres).toBe('Irma');
      expect(local.empresa).toBe(brand);
      expect(draft.discard).toHaveBeenCalledOnce();
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(signIn);
    },
  );

  it('a refused session keeps the application and its saved copy for the next sign-in', () => {
    const local = TestBed.inject(LocalService);
    session.start({ ...signedOutPromoter(), token: 'tok-1' });
    local.data = { curp: 'GOLA900102MPLMPN08' };

    session.refused('Tu sesión no es válida.');

    expect(session.isSignedIn()).toBe(false);
    expect(TestBed.inject(AuthService).user.token).toBe('');
    expect(local.data).toEqual({ curp: 'GOLA900102MPLMPN08' });
    expect(draft.discard).not.toHaveBeenCalled();
    // The test router has not navigated, so its URL is "/", which lies outside "/ondara" and leads
    // to the promoter's sign-in.
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(PROMOTER_SIGN_IN);
  });

  // The module name must end at a slash, a question mark, a hash or the end of the path:
  // "/ondara/menu?x=1" matches at the slash, while "/ondarax" goes on with a letter and falls back
  // to the promoter's sign-in.
  it.each([
    ['/home', PROMOTER_SIGN_IN],
    ['/new-solicitud/form', PROMOTER_SIGN_IN],
    ['/login', PROMOTER_SIGN_IN],
    ['/ondara', OFFICER_SIGN_IN],
    ['/ondara/menu?x=1', OFFICER_SIGN_IN],
    ['/ondarax', PROMOTER_SIGN_IN],
  ])('the sign-in of %s is %s', (path, signIn) => {
    expect(signInFor(path)).toBe(signIn);
  });

  describe('signedInGuard', () => {
    // The guard calls `inject`, so it must run inside an injection context. It reads nothing but
    // `url` from the state, which is why bare objects are enough for its arguments.
    const check = (url: string) =>
      TestBed.runInInjectionContext(() =>
        signedInGuard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
      );

    it.each([
      ['/home', '/login'],
      ['/new-solicitud/form', '/login'],
      ['/ondara/menu', '/ondara/login-ondara'],
    ])('without a session %s opens %s', (url, signIn) => {
      const result = check(url);
      expect(result).toBeInstanceOf(UrlTree);
      expect(String(result)).toBe(signIn);
    });

    // The guard reads the open flag at each check, so the same URL gives a different answer once
    // the session has ended.
    it('lets a signed-in session through, and refuses it again after logout', async () => {
      session.start({ ...signedOutPromoter(), token: 't' });
      expect(check('/home')).toBe(true);
      await session.endSession();
      expect(check('/home')).toBeInstanceOf(UrlTree);
    });
  });
});
