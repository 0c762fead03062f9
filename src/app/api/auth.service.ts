import { Injectable, inject } from '@angular/core';
import { PromoterUser } from '../interfaces/general.interface';
import { Observable, map } from 'rxjs';
import { TAP_NOTICE } from './http/request-context';
import { SignInReply, readSignIn } from './sign-in-reply';
import { ServiceClient } from './service-client';

export type { SignInReply } from './sign-in-reply';

/** Sign-in credentials as the form gives them. */
export interface Credentials {
  email: string;
  password: string;
}

/** The promoter record before any sign-in and after a logout. */
export function signedOutPromoter(): PromoterUser {
  return {
    token: '',
    empresa_nombre: '',
    empresa_img: '',
    empresa_color: '',
    email: '',
    nombre: '',
    apellidos: '',
  };
}

/** Signs the promoter in and keeps the signed-in record with its session token. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly client = inject(ServiceClient);

  user: PromoterUser = signedOutPromoter();

  /** Posts the credentials (no token, so no session check); a failure shows the connection toast. */
  login(credentials: Credentials): Observable<SignInReply> {
    const body = { email: credentials.email, password: credentials.password };
    return this.client.post('login', body, { notice: TAP_NOTICE, session: false }).pipe(map(readSignIn));
  }
}
