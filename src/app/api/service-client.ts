import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { environment } from '../../environments/environment';
import { ServiceReply } from '../interfaces/general.interface';
import { isRecord } from '../shared/json';
import { CallHandling, callContext } from './http/request-context';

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
