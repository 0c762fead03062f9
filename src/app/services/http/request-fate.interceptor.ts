import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { EMPTY, Observable, finalize, mergeMap, of, tap, throwError, timeout } from 'rxjs';
import { LoaderService } from '../loader.service';
import { SessionService } from '../session.service';
import { asText, codeIs, isRecord } from '../service-client';
import { FailureNotices } from './failure-notices.service';
import { BUSY_OVERLAY, FAILURE_NOTICE, SESSION_CHECK, TIME_LIMIT } from './request-context';

/** The error a call ends with when its time limit passes: the same kind a dropped connection gives. */
export function timeLimitReached(request: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Time limit reached', url: request.urlWithParams });
}

/** True for a reply whose envelope says the session is missing, unknown or expired. */
export function sessionRefusal(event: HttpEvent<unknown>): Record<string, unknown> | null {
  return event instanceof HttpResponse && isRecord(event.body) && codeIs(event.body['code'], 403)
    ? event.body
    : null;
}

/**
 * The fate of every call, as its context asks: the busy overlay while it is out, its time limit, the
 * failure notice on the error path, and the session check. A reply with code 403 never reaches the
 * caller: the call completes without a reply while the session ends in the app's usual way.
 */
export const requestFateInterceptor: HttpInterceptorFn = (request, next): Observable<HttpEvent<unknown>> => {
  const loader = inject(LoaderService);
  const notices = inject(FailureNotices);
  const session = inject(SessionService);
  const { context } = request;
  const release = context.get(BUSY_OVERLAY) ? loader.hold() : undefined;
  return next(request).pipe(
    // The first event (request sent) comes at once, so each wait is at most the limit after the send.
    timeout({ each: context.get(TIME_LIMIT), with: () => throwError(() => timeLimitReached(request)) }),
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
