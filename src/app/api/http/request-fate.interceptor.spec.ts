/*
 * Sends calls through `ServiceClient` and the request interceptor to Angular's testing backend,
 * and checks what the caller and the user get to see of each. The setup puts spies on the toast
 * and the alert and records the busy flags, so a test reads its result from `flags`, `toast`,
 * `alert`, `nav` and the record that `send` returns. The backend holds a request until the test
 * answers or fails it, so the order is always send, then end the request, then assert.
 * `http.verify()` then fails a test that left a request unclaimed.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { AuthService } from '../auth.service';
import { LoaderService } from '../../loader/loader.service';
import { DialogService } from '../../dialogs/dialog.service';
import { LocalService } from '../../session/local.service';
import { ResendGuard } from '../../session/resend-guard.service';
import { ServiceClient } from '../service-client';
import { SessionService, provideSessionRefusal } from '../../session/session.service';
import { ARRIVAL_UNKNOWN, CONNECTION_FAILED, NOTICE_DURATION } from './failure-notices.service';
import {
  CallHandling,
  FailureNotice,
  QUIET_NOTICE,
  SUBMISSION_NOTICE,
  TAP_NOTICE,
  openingNotice,
} from './request-context';
import { requestFateInterceptor } from './request-fate.interceptor';

/**
 * What `client.post('x', ...)` must resolve to; each lookup in `http` matches on this string.
 * Within this module the name hides the global `URL` class.
 */
const URL = `${environment.url}credanto/x`;

describe('requestFateInterceptor', () => {
  let client: ServiceClient;
  let http: HttpTestingController;
  let toast: ReturnType<typeof vi.spyOn>;
  let alert: ReturnType<typeof vi.spyOn>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  // Values of `isloading$` in order of arrival. Nothing arrives on subscribing, which is why a
  // test without a busy call can expect an empty list.
  let flags: boolean[];

  beforeEach(() => {
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the
    // backend the latter sets up. The interceptor injects `SESSION_REFUSAL` with no fallback, so
    // the module must supply a session for it as well.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestFateInterceptor])),
        provideHttpClientTesting(),
        provideSessionRefusal(),
        provideRouter([]),
        { provide: NavController, useValue: nav },
      ],
    });
    client = TestBed.inject(ServiceClient);
    http = TestBed.inject(HttpTestingController);
    const dialogs = TestBed.inject(DialogService);
    // The spies sit on the injector's shared instance and are in place before a call is sent. They
    // replace the real methods, so no dialog opens and the awaited promise resolves at once.
    toast = vi.spyOn(dialogs, 'presentToast').mockResolvedValue();
    alert = vi.spyOn(dialogs, 'presentAlert').mockResolvedValue();
    flags = [];
    TestBed.inject(LoaderService).isloading$.subscribe((flag) => flags.push(flag));
  });

  afterEach(() => {
    http.verify();
    // Restored here because a failed expectation inside a test would skip a line at that test's
    // end and leave fake time to the next one.
    vi.useRealTimers();
  });

  /** Sends one call and records how it ended. */
  function send(handling: CallHandling = {}) {
    // Returned while the call is still out and filled in later by the callbacks, so a test can
    // look at it before and after the answer. An Rx stream ends by error or by completion, hence
    // `completed` stays false after a failure.
    const seen = { replies: [] as unknown[], errors: [] as unknown[], completed: false };
    client.post('x', {}, handling).subscribe({
      next: (reply) => seen.replies.push(reply),
      error: (failure) => seen.errors.push(failure),
      complete: () => (seen.completed = true),
    });
    return seen;
  }

  // Status 0 means no answer came, so `envelopeReply` gives null and the call takes the error
  // path. `expectOne` throws when two requests wait, so tests with parallel calls use `http.match`
  // instead.
  const drop = () => http.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });

  describe('busy overlay', () => {
    // Each row ends the request by another route: completion, a rethrown error, or `EMPTY` after a
    // refusal. The overlay is released in `finalize`, which runs on them all.
    it.each([
      ['a reply', () => http.expectOne(URL).flush({ code: 202 })],
      ['an HTTP error', () => http.expectOne(URL).flush('x', { status: 502, statusText: 'Bad Gateway' })],
      ['a dropped connection', drop],
      ['a session refusal', () => http.expectOne(URL).flush({ code: 403, message: 'm' })],
    ])('covers the app while a busy call is out and goes after %s', (_name, end) => {
      send({ busy: true });
      // The hold is taken before the request is passed on, so the flag is up as soon as `send`
      // returns.
      expect(flags).toEqual([true]);
      end();
      expect(flags).toEqual([true, false]);
    });

    it('stays until the last of two busy calls has ended', () => {
      send({ busy: true });
      send({ busy: true });
      const [first, second] = http.match(URL);
      first.flush({ code: 202 });
      // Ending one call gives back its own hold only; the second hold still keeps the overlay up.
      // A plain on/off switch would already read false here.
      expect(flags.at(-1)).toBe(true);
      second.flush({ code: 202 });
      expect(flags.at(-1)).toBe(false);
    });

    it('is not shown for a call that does not ask for it', () => {
      send();
      http.expectOne(URL).flush({ code: 202 });
      expect(flags).toEqual([]);
    });
  });

  describe('time limit', () => {
    it.each([
      ['standard', environment.timeLimits.standard],
      ['long', environment.timeLimits.long],
    ] as const)('a %s call unanswered for its limit takes the error path and is cancelled', (limit, ms) => {
      // Fake time must start before the call is sent, because `timeout` sets its timer on
      // subscription and a real timer would not follow `advanceTimersByTime`.
      vi.useFakeTimers();
      const seen = send({ busy: true, limit, notice: TAP_NOTICE });
      const request = http.expectOne(URL);
      // Stops one millisecond short of the limit, then takes the last one, so both sides of the
      // boundary are pinned.
      vi.advanceTimersByTime(ms - 1);
      expect(seen.errors).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen.errors).toHaveLength(1);
      expect(seen.errors[0]).toMatchObject({ status: 0 });
      // `timeout` unsubscribes from the request when it switches to the error, and that is what
      // aborts it.
      expect(request.cancelled).toBe(true);
      expect(flags.at(-1)).toBe(false);
      expect(toast).toHaveBeenCalledWith(CONNECTION_FAILED, 'dark', NOTICE_DURATION);
    });

    it('a reply just before the limit is delivered', () => {
      vi.useFakeTimers();
      const seen = send();
      const request = http.expectOne(URL);
      vi.advanceTimersByTime(environment.timeLimits.standard - 1);
      request.flush({ code: 202 });
      // A further full limit passes after the reply; a timer still running would add an error to
      // the record by now.
      vi.advanceTimersByTime(environment.timeLimits.standard);
      expect(seen.replies).toEqual([{ code: 202 }]);
      expect(seen.errors).toEqual([]);
    });
  });

  describe('failure notice', () => {
    // The third column is the toast text, with null for no toast. A submission gets a different
    // text from a tap because its data may have reached the service before the call failed.
    it.each<[string, FailureNotice, string | null]>([
      ['a tap', TAP_NOTICE, CONNECTION_FAILED],
      ['a submission', SUBMISSION_NOTICE, ARRIVAL_UNKNOWN],
      ['a quiet look-up', QUIET_NOTICE, null],
    ])('a failed call of %s shows %j', (_name, notice, message) => {
      send({ notice });
      drop();
      if (message === null) {
        expect(toast).not.toHaveBeenCalled();
      } else {
        expect(toast).toHaveBeenCalledExactlyOnceWith(message, 'dark', NOTICE_DURATION);
      }
    });

    it('a tap shows the toast on every failure; a reply shows none', () => {
      send({ notice: TAP_NOTICE });
      drop();
      send({ notice: TAP_NOTICE });
      drop();
      send({ notice: TAP_NOTICE });
      http.expectOne(URL).flush({ code: 10 });
      expect(toast).toHaveBeenCalledTimes(2);
    });

    it('the calls of one page opening show the toast once; another page shows its own', () => {
      // Two empty objects that differ in identity alone, which is what tells one page opening from
      // another.
      const home = {};
      const other = {};
      send({ notice: openingNotice(home) });
      send({ notice: openingNotice(home) });
      http.match(URL).forEach((r) => r.error(new ProgressEvent('error'), { status: 0 }));
      expect(toast).toHaveBeenCalledTimes(1);
      send({ notice: openingNotice(other) });
      drop();
      expect(toast).toHaveBeenCalledTimes(2);
    });

    it('an HTTP error and a body that is not JSON count as failures too', () => {
      send({ notice: TAP_NOTICE });
      http.expectOne(URL).flush('x', { status: 500, statusText: 'Server Error' });
      expect(toast).toHaveBeenCalledTimes(1);
    });
  });

  describe('a refusal with an HTTP error status', () => {
    const refusal = {
      code: 400,
      type: 'Error',
      message: 'La fecha de nacimiento no es una fecha válida (DD/MM/YYYY).',
    };

    // The code may be digits as text, as in '422', and an empty message still counts, since the
    // envelope check asks for a string and not for content.
    it.each([
      [400, refusal],
      [413, { code: 413, type: 'Error', message: 'La solicitud es demasiado grande.' }],
      [422, { code: '422', message: 'La sucursal indicada no existe.' }],
      [500, { code: 500, message: '' }],
      [503, { code: 503, type: 'Error', message: 'Intenta de nuevo en unos segundos.' }],
    ])('HTTP %i with the envelope reaches the caller as a reply, with no failure notice', (status, body) => {
      const seen = send({ busy: true, notice: SUBMISSION_NOTICE });
      http.expectOne(URL).flush(body, { status, statusText: 'Refused' });
      expect(seen).toEqual({ replies: [body], errors: [], completed: true });
      expect(toast).not.toHaveBeenCalled();
      expect(flags).toEqual([true, false]);
    });

    // Each body breaks one condition of the envelope, so `envelopeReply` returns null and the
    // original failure is thrown on.
    it.each([
      ['a text body', 'Bad Gateway'],
      ['a list', [refusal]],
      ['no message', { code: 400 }],
      ['a message that is no text', { code: 400, message: 7 }],
      ['no code', { message: 'm' }],
      ['a code that is no number', { code: 'Error', message: 'm' }],
    ])('HTTP 502 with %s is no reply: the error path and its notice', (_name, body) => {
      const seen = send({ notice: SUBMISSION_NOTICE });
      http.expectOne(URL).flush(body, { status: 502, statusText: 'Bad Gateway' });
      expect(seen.replies).toEqual([]);
      expect(seen.errors).toHaveLength(1);
      expect(toast).toHaveBeenCalledExactlyOnceWith(ARRIVAL_UNKNOWN, 'dark', NOTICE_DURATION);
    });

    it('a refused submission leaves no doubt whether it arrived; a lost one does', () => {
      const guard = TestBed.inject(ResendGuard);
      // The error callback is needed because the dropped call does fail, and RxJS reports an error
      // without a handler as uncaught. The refused call below needs none, since it arrives as a
      // reply.
      guard
        .send('k', () => client.post('x', {}, { notice: SUBMISSION_NOTICE }))
        .subscribe({ error: () => undefined });
      drop();
      expect(guard.isUncertain('k')).toBe(true);
      // Clears the doubt left by the lost call; otherwise the last check would not start from a
      // clean key.
      guard.forgetAll();
      guard.send('k', () => client.post('x', {}, { notice: SUBMISSION_NOTICE })).subscribe();
      http.expectOne(URL).flush(refusal, { status: 400, statusText: 'Bad Request' });
      expect(guard.isUncertain('k')).toBe(false);
    });

    it('HTTP 403 with code 403 ends the session as the same refusal with HTTP 200 does', () => {
      // A session must be open first, because a refusal without one shows no alert.
      TestBed.inject(SessionService).start({ ...TestBed.inject(AuthService).user, token: 'tok' });
      const seen = send();
      http
        .expectOne(URL)
        .flush({ code: 403, message: 'Tu sesión expiró' }, { status: 403, statusText: 'Forbidden' });
      // The error status is turned into a reply before the session check runs; in the reverse
      // order this refusal would pass the check unseen.
      expect(seen).toEqual({ replies: [], errors: [], completed: true });
      expect(alert).toHaveBeenCalledExactlyOnceWith('Tu sesión expiró');
    });
  });

  describe('session check', () => {
    it.each([
      ['/home', '/login'],
      ['/new-solicitud/telefono', '/login'],
      ['/ondara/menu', '/ondara/login-ondara'],
    ])('a reply with code 403 on %s never reaches the caller and opens %s', async (url, signIn) => {
      // `url` is a getter, so it is spied on as one; this places the app on a page without a
      // navigation.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
      const auth = TestBed.inject(AuthService);
      TestBed.inject(SessionService).start({ ...auth.user, token: 'tok', nombre: 'Ana' });
      const local = TestBed.inject(LocalService);
      local.data = { curp: 'X' };
      const seen = send({ notice: TAP_NOTICE });
      http.expectOne(URL).flush({ code: '403', message: 'Tu sesión no es válida' });
      expect(seen).toEqual({ replies: [], errors: [], completed: true });
      expect(alert).toHaveBeenCalledExactlyOnceWith('Tu sesión no es válida');
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(signIn);
      expect(toast).not.toHaveBeenCalled();
      expect(auth.user.token).toBe('');
      // Ending the session empties the token but keeps the locally held data.
      expect(local.data).toEqual({ curp: 'X' });
    });

    it('refusals of calls still out at the first one show nothing more, also after the sign-in opened', async () => {
      TestBed.inject(SessionService).start({ ...TestBed.inject(AuthService).user, token: 'tok' });
      send();
      send();
      const [first, second] = http.match(URL);
      first.flush({ code: 403, message: 'm' });
      // Lets the callbacks of the resolved `navigateRoot` promise run, so the second refusal comes
      // after the sign-in page has opened.
      await Promise.resolve();
      second.flush({ code: 403, message: 'm' });
      expect(alert).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(SessionService).isSignedIn()).toBe(false);
    });

    it('a refusal when no session is open (a call of an ended session) shows nothing', () => {
      const seen = send();
      http.expectOne(URL).flush({ code: 403, message: 'm' });
      expect(seen.replies).toEqual([]);
      expect(alert).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // With `session: false` a 403 is handed over like other replies, so the sign-in can show its
    // own message.
    it('a call without the check (the sign-in) gets its 403 reply', () => {
      const seen = send({ session: false });
      http.expectOne(URL).flush({ code: 403, message: 'm' });
      expect(seen.replies).toEqual([{ code: 403, message: 'm' }]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // The check compares the whole value of `code`: 4030 merely begins with 403, and a 403 in
    // another field does not count.
    it.each([[{ code: 4030 }], [{ code: 202, message: '403' }], [{ codigo: 403 }]])(
      '%j is an ordinary reply',
      (body) => {
        const seen = send();
        http.expectOne(URL).flush(body);
        expect(seen.replies).toEqual([body]);
      },
    );
  });
});
