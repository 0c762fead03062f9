import { HttpContext, HttpContextToken } from '@angular/common/http';
import { environment } from '../../../environments/environment';
import { TimeLimits } from '../../interfaces/general.interface';

/**
 * What the promoter is told when a call ends on the error path, with no reply from the service (an HTTP
 * error without the service's envelope, a body that is not JSON, no connection, time limit):
 * - `tap`: the call answers a tap; the connection toast shows every time.
 * - `opening`: the call is made by a page on opening; the connection toast shows once for that page.
 * - `submission`: the call files data whose arrival is then unknown; the "No sabemos…" toast shows.
 * - `quiet`: nothing is shown (look-ups made while typing).
 */
export type FailureNotice =
  { kind: 'tap' } | { kind: 'opening'; page: object } | { kind: 'submission' } | { kind: 'quiet' };

export const TAP_NOTICE: FailureNotice = { kind: 'tap' };
export const SUBMISSION_NOTICE: FailureNotice = { kind: 'submission' };
export const QUIET_NOTICE: FailureNotice = { kind: 'quiet' };

/** The notice for a call that `page` makes by itself on opening. */
export function openingNotice(page: object): FailureNotice {
  return { kind: 'opening', page };
}

/** Whether the busy overlay covers the app while the call is out. */
export const BUSY_OVERLAY = new HttpContextToken<boolean>(() => false);
/** Milliseconds the call may stay unanswered before it takes the error path. */
export const TIME_LIMIT = new HttpContextToken<number>(() => environment.timeLimits.standard);
export const FAILURE_NOTICE = new HttpContextToken<FailureNotice>(() => QUIET_NOTICE);
/** Whether a reply with code 403 ends the session (every call that carries the session token). */
export const SESSION_CHECK = new HttpContextToken<boolean>(() => true);

/** How one call is handled by the request interceptor. */
export interface CallHandling {
  busy?: boolean;
  limit?: keyof TimeLimits;
  notice?: FailureNotice;
  session?: boolean;
}

export function callContext(handling: CallHandling): HttpContext {
  return new HttpContext()
    .set(BUSY_OVERLAY, handling.busy ?? false)
    .set(TIME_LIMIT, environment.timeLimits[handling.limit ?? 'standard'])
    .set(FAILURE_NOTICE, handling.notice ?? QUIET_NOTICE)
    .set(SESSION_CHECK, handling.session ?? true);
}
