import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { EMPTY, Observable, catchError, finalize, mergeMap, of, tap, throwError, timeout } from 'rxjs';
import { LoaderService } from '../../loader/loader.service';
import { asText, isRecord } from '../../shared/json';
import { codeIs } from '../sign-in-reply';
import { FailureNotices } from './failure-notices.service';
import { BUSY_OVERLAY, FAILURE_NOTICE, SESSION_CHECK, TIME_LIMIT } from './request-context';

/** The error a call ends with when its time limit passes: the same kind a dropped connection gives. */
export function timeLimitReached(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Time limit reached', url: request.urlWithParams });
}

/**
 * The service's envelope (a `code` and a `message`) carried by an HTTP error status: the service did
 * answer, and its answer reaches the caller as an ordinary reply; null for anything else (no reply, a
 * body that is no envelope).
 */
export function envelopeReply(failure: unknown): HttpResponse<unknown> | null {
  if (!(failure instanceof HttpErrorResponse) || failure.status === 0) {
    return null;
  }
  const body: unknown = failure.error;
  if (!isRecord(body) || typeof body['message'] !== 'string' || !isReplyCode(body['code'])) {
    return null;
  }
  return new HttpResponse({
    body,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
}

/** A reply code: a number, or the digits of one as text. */
function isReplyCode(code: unknown): boolean {
  return (
    (typeof code === 'number' && Number.isFinite(code)) ||
    (typeof code === 'string' && /^\d+$/.test(code.trim()))
  );
}

/** True for a reply whose envelope says the session is missing, unknown or expired. */
export function sessionRefusal(event: HttpEvent<unknown>): Record<string, unknown> | null {
  return event instanceof HttpResponse && isRecord(event.body) && codeIs(event.body['code'], 403)
    ? event.body
    : null;
}

/** Who ends the session that the service refused (code 403), with the service's message. */
export interface SessionRefusal {
  refused(message: string): void;
}

/** The session, as the interceptor tells it of a refusal; the app's root provides it. */
export const SESSION_REFUSAL = new InjectionToken<SessionRefusal>('SESSION_REFUSAL');

/**
 * The fate of every call, as its context asks: the busy overlay while it is out, its time limit, the
 * failure notice on the error path, and the session check. A reply in the service's envelope is a reply
 * whatever its HTTP status, so that a refusal shows its own message; only no reply takes the error path.
 * A reply with code 403 never reaches the caller: the call completes without a reply while the session
 * ends in the app's usual way.
 */
export const requestFateInterceptor: HttpInterceptorFn = (request, next): Observable<HttpEvent<unknown>> => {
  const loader = inject(LoaderService);
  const notices = inject(FailureNotices);
  const session = inject(SESSION_REFUSAL);
  const { context } = request;
  const release = context.get(BUSY_OVERLAY) ? loader.hold() : undefined;
  return next(request).pipe(
    // The first event (request sent) comes at once, so each wait is at most the limit after the send.
    timeout({ each: context.get(TIME_LIMIT), with: () => throwError(() => timeLimitReached(request)) }),
    catchError((failure: unknown) => {
      const reply = envelopeReply(failure);
      return reply === null ? throwError(() => failure) : of(reply);
    }),
    mergeMap((event) => {
      const refusal = context.get(SESSION_CHECK) ? sessionRefusal(event) : null;
      if (refusal !== null) {
        session.refused(asText(refusal['message']));
        return EMPTY;
      }
      return of(event);
    }),
    tap({ error: () => notices.failed(context.get(FAILURE_NOTICE)) }),
    finalize(() => release?.()),
  );
};
