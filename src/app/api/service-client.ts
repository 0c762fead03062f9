import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { environment } from '../../environments/environment';
import { ServiceReply } from '../interfaces/general.interface';
import { CallHandling, callContext } from './http/request-context';

/** True when a reply code equals `expected` by value, so that the text "202" counts as 202. */
export function codeIs(code: unknown, expected: number): boolean {
  if (typeof code === 'number') {
    return code === expected;
  }
  return typeof code === 'string' && code.trim() !== '' && Number(code) === expected;
}

/** True for a JSON object (not null, not a list): the only kind of reply value whose fields can be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply value as text for the screen: a number reads as its digits, anything else that is not text as empty. */
export function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
}

/**
 * Posts JSON bodies to the origination service's "credanto/" endpoints and hands back the body as raw JSON
 * of the expected kind; the API services read it into the values their callers need.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly http = inject(HttpClient);

  /**
   * Sends one POST when subscribed. A reply in the service's envelope arrives whatever its HTTP status (a
   * refusal with 400 carries its `message` as one with 200 does); a non-2xx status without the envelope, a
   * body that is not JSON, a dropped connection or the time limit takes the error path; a JSON body that is
   * no object arrives as an empty envelope. A reply with code 403 ends the session and the call completes
   * without a reply.
   */
  post(endpoint: string, body: object, options: CallHandling = {}): Observable<ServiceReply> {
    return this.send(endpoint, body, options).pipe(map((reply) => (isRecord(reply) ? reply : {})));
  }

  /** As `post`, for an endpoint that answers with a bare list: a JSON body that is no list arrives as an empty one. */
  postList(endpoint: string, body: object, options: CallHandling = {}): Observable<unknown[]> {
    return this.send(endpoint, body, options).pipe(map((reply) => (Array.isArray(reply) ? reply : [])));
  }

  private send(endpoint: string, body: object, options: CallHandling): Observable<unknown> {
    return this.http.post<unknown>(`${environment.url}credanto/${endpoint}`, body, {
      context: callContext(options),
    });
  }
}
