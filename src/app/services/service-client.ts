import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { environment } from '../../environments/environment';
import { LoaderService } from './loader.service';

/**
 * A request on its way: attach a reply handler and, optionally, one for the error path.
 * Without an error handler a failure is dropped silently.
 */
export interface ServiceCall<T> {
  subscribe(next: (reply: T) => void, error?: (failure: unknown) => void): void;
}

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

/** Posts JSON bodies to the origination service's "credanto/" endpoints. */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly http = inject(HttpClient);
  private readonly loader = inject(LoaderService);

  /**
   * Sends one POST. A non-2xx status, a body that is not JSON or a dropped connection takes the error
   * path; a JSON body of the wrong kind reaches the handler as an empty envelope or an empty list.
   */
  post<T>(endpoint: string, body: object, shape: ReplyShape = 'envelope', busy = false): ServiceCall<T> {
    const request: Observable<T> = this.http
      .post<unknown>(`${environment.url}credanto/${endpoint}`, body)
      .pipe(map((reply) => normaliseReply(reply, shape) as T));
    return {
      subscribe: (next, error) => {
        if (busy) {
          this.loader.show();
        }
        request.subscribe({
          next: (reply) => {
            if (busy) {
              this.loader.hide();
            }
            next(reply);
          },
          error: (failure: unknown) => {
            if (busy) {
              this.loader.hide();
            }
            error?.(failure);
          },
        });
      },
    };
  }
}

function normaliseReply(reply: unknown, shape: ReplyShape): unknown {
  if (shape === 'list') {
    return Array.isArray(reply) ? reply : [];
  }
  return isRecord(reply) ? reply : {};
}
