import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { environment } from '../../environments/environment';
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

/** What the reply body is when the endpoint answers with an envelope or a bare list. */
export type ReplyShape = 'envelope' | 'list';

/** How one call is made: the shape of its reply and how the request interceptor handles it. */
export interface CallOptions extends CallHandling {
  shape?: ReplyShape;
}

/** Posts JSON bodies to the origination service's "credanto/" endpoints. */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly http = inject(HttpClient);

  /**
   * Sends one POST when subscribed. A non-2xx status, a body that is not JSON, a dropped connection or the
   * time limit takes the error path; a JSON body of the wrong kind arrives as an empty envelope or an
   * empty list. A reply with code 403 ends the session and the call completes without a reply.
   */
  post<T>(endpoint: string, body: object, options: CallOptions = {}): Observable<T> {
    return this.http
      .post<unknown>(`${environment.url}credanto/${endpoint}`, body, { context: callContext(options) })
      .pipe(map((reply) => normaliseReply(reply, options.shape ?? 'envelope') as T));
  }
}

function normaliseReply(reply: unknown, shape: ReplyShape): unknown {
  if (shape === 'list') {
    return Array.isArray(reply) ? reply : [];
  }
  return isRecord(reply) ? reply : {};
}
