/*
 * Turns each operation on a credit application into a POST through ServiceClient, which adds the
 * address and reduces a reply of the wrong kind to an empty object or list. A method builds its
 * body at once, with the session token as it stands at the call, and passes options that decide
 * the busy overlay, the time limit and the failure notice. Errors travel down the returned
 * Observable to the caller. A reply that ends the session is cut off before it gets here, so a
 * subscriber may see completion with no value.
 */
import { Injectable, inject } from '@angular/core';
import {
  CreditStatus,
  DynamicAnswer,
  QuestionnaireGroupRef,
  QuestionnaireSection,
  ServiceReply,
} from '../interfaces/general.interface';
import { AuthService } from './auth.service';
import { Observable, switchMap } from 'rxjs';
import { jsonBody } from './http/json-body';
import { FailureNotice, QUIET_NOTICE, SUBMISSION_NOTICE, TAP_NOTICE } from './http/request-context';
import { ServiceClient } from './service-client';

/** One application of the promoter's list. */
export interface SolicitudListEntry {
  cliente: string;
  fecha_solicitud: string;
  sucursal: string;
  /**
   * Further fields of the reply are typed unknown, so code has to narrow them before use.
   */
  [key: string]: unknown;
}

export interface SolicitudesReply extends ServiceReply {
  /**
   * Optional because a body that is not a JSON object arrives as {}, and the cast to this type
   * checks nothing at run time. The same holds for the optional fields of the other replies here.
   */
  solicitudes?: SolicitudListEntry[];
}

export interface IneReply extends ServiceReply {
  /**
   * The flag is typed as number or boolean, so a strict comparison with true alone misses a 1.
   */
  data_ine?: { dentroDelRango?: number | boolean; mensaje?: string; [key: string]: unknown };
}

/** One settlement of a postal code. */
export interface PostalEntry {
  /**
   * Number or text: 7 and '7' are not strictly equal, so convert both sides before comparing.
   */
  id: number | string;
  colonia: string;
  municipio: string;
  estado: string;
  estado_id: number | string;
  [key: string]: unknown;
}

/** The person whose tax ID is generated. */
export interface RfcPerson {
  /**
   * A null stays in the JSON body as null; the key is not left out.
   */
  state_id: number | null;
  nombre: string;
  primerApellido: string;
  segundoApellido: string;
  fechaNacimiento: string;
  entidad: string;
  sexo: string;
}

export interface RfcReply extends ServiceReply {
  rfc?: string;
}

export interface CreateSolicitudReply extends ServiceReply {
  solicitud?: CreditStatus;
}

export interface CuestionarioReply extends ServiceReply {
  cuestionarioIdentificacion?: { groups?: QuestionnaireSection[]; [key: string]: unknown }[];
}

export interface PruebaVidaReply extends ServiceReply {
  validacion?: { similitud?: number; [key: string]: unknown };
}

/** One branch of the catalogue. */
export interface Sucursal {
  id: number | string;
  name: string;
  [key: string]: unknown;
}

export interface SucursalesReply extends ServiceReply {
  sucursales?: Sucursal[];
}

export interface GruposReply extends ServiceReply {
  cuestionarioIdentificacionGrupos?: QuestionnaireGroupRef[];
}

export interface CodeCdcReply extends ServiceReply {
  data?: { code_estado_cdc?: string; entidad?: string; [key: string]: unknown };
}

/** The spouse of a married applicant. */
export interface SpouseRecord {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  fecha_nacimiento: string;
  fecha_casado: string;
  entidad_nacimiento: string;
  genero: string;
  ocupacion: string;
  numero: string;
  email: string;
}

/** One personal reference of the applicant. */
export interface ReferenceRecord {
  nombre: string;
  apellido_paterno: string;
  apellido_materno: string;
  numero: string;
  parentesco: string;
}

/**
 * The operations of the origination service; every request carries the promoter's session token. Each
 * returns a cold `Observable`: the request goes out on subscription. An operation that a page may call on
 * opening as well as on a tap takes the failure notice as its last argument.
 */
@Injectable({ providedIn: 'root' })
export class SolicitudApiService {
  private readonly client = inject(ServiceClient);
  private readonly auth = inject(AuthService);

  /**
   * Read anew for each body, so a call made after a new sign-in carries the new token. An
   * Observable built earlier keeps the token it was built with, even if it is subscribed later.
   */
  private get token(): string {
    return this.auth.user.token;
  }

  /**
   * The notice defaults to TAP_NOTICE here, while the other methods that take it as an argument
   * default to QUIET_NOTICE.
   */
  getsolicitudespromotor(
    status: number | string,
    notice: FailureNotice = TAP_NOTICE,
  ): Observable<SolicitudesReply> {
    return this.client.post('get-solicitudes', { token: this.token, status }, { notice });
  }

  getdatosine(ineFrontal: string, ineReverso: string): Observable<IneReply> {
    const body = { token: this.token, ineFrontal, ineReverso };
    return this.client.post('validate-ine', body, { busy: true, limit: 'long', notice: TAP_NOTICE });
  }

  /**
   * The one call here with the list shape: a reply that is not an array, an envelope included,
   * reaches the caller as []. An empty result therefore does not tell a postal code without
   * settlements from an envelope that reports a problem.
   */
  getaddresscp(codigo_postal: string, notice: FailureNotice = QUIET_NOTICE): Observable<PostalEntry[]> {
    return this.client.post('codigo-postal', { token: this.token, codigo_postal }, { shape: 'list', notice });
  }

  generaterfc(person: RfcPerson, notice: FailureNotice = QUIET_NOTICE): Observable<RfcReply> {
    // Copied field by field: an object with more properties also fits RfcPerson, and the extras
    // stay out of the body.
    const body = {
      state_id: person.state_id,
      nombre: person.nombre,
      primerApellido: person.primerApellido,
      segundoApellido: person.segundoApellido,
      fechaNacimiento: person.fechaNacimiento,
      entidad: person.entidad,
      sexo: person.sexo,
      token: this.token,
    };
    return this.client.post('get-rfc', body, { notice });
  }

  /**
   * Sets only the notice, so the overlay and the time limit are left to callContext's defaults.
   */
  sendsmscode(telefono: string): Observable<ServiceReply> {
    return this.client.post('send-sms', { token: this.token, telefono }, { notice: TAP_NOTICE });
  }

  /** Submits the application: the token first, then the record's fields in the record's order. */
  postsavesolicitud(solicitud: Record<string, unknown>): Observable<CreateSolicitudReply> {
    // Works on a copy, so the delete leaves the caller's record whole. Without the delete a token
    // in the record would win, as the spread comes after: { token: 'old', curp: 'X' } goes out
    // with the current token and curp 'X'.
    const fields = { ...solicitud };
    delete fields['token'];
    const body = { token: this.token, ...fields };
    // With its pictures the body is a few megabytes: its JSON text is written off the page's thread,
    // and the request goes out when it is ready, through the same client and interceptors as any call.
    return jsonBody(body).pipe(
      switchMap((sent) =>
        this.client.post<CreateSolicitudReply>('create-solicitud', sent, {
          busy: true,
          limit: 'long',
          notice: SUBMISSION_NOTICE,
        }),
      ),
    );
  }

  getcuestionario(
    grupoId: QuestionnaireGroupRef['id'],
    notice: FailureNotice = QUIET_NOTICE,
  ): Observable<CuestionarioReply> {
    // The body takes a list of groups, but one is asked for at a time: group 4 goes out as [4].
    const body = { token: this.token, arrayGruposId: [grupoId] };
    return this.client.post('get-cuestionario-identificacion', body, { notice });
  }

  postpruebadevida(rostro: string, ineFrontal: string): Observable<PruebaVidaReply> {
    const body = { token: this.token, rostro, ineFrontal };
    return this.client.post('prueba-vida', body, { busy: true, limit: 'long', notice: TAP_NOTICE });
  }

  getsucursal(notice: FailureNotice = QUIET_NOTICE): Observable<SucursalesReply> {
    return this.client.post('get-sucursales', { token: this.token }, { notice });
  }

  postvalidcode(telefono: string, codigo: string): Observable<ServiceReply> {
    const body = { token: this.token, telefono, codigo };
    return this.client.post('verify-code', body, { busy: true, notice: TAP_NOTICE });
  }

  /**
   * The answers go in as the caller's own array, not a copy, so changing it before the request is
   * sent changes what is sent.
   */
  postsavesolicitudexsten(solicitud_id: number, identificacion: DynamicAnswer[]): Observable<ServiceReply> {
    const body = { token: this.token, solicitud_id, identificacion };
    return this.client.post('save-cuestionario', body, { busy: true, notice: SUBMISSION_NOTICE });
  }

  /**
   * Posts to the same endpoint as savereferencias; the key in the body, conyuge or
   * referencias_personales, is what sets the two apart. The single spouse is wrapped in a list of
   * one.
   */
  saveconyuge(solicitud_id: number, conyuge: SpouseRecord): Observable<ServiceReply> {
    const body = {
      token: this.token,
      conyuge: [
        {
          nombre: conyuge.nombre,
          apellido_paterno: conyuge.apellido_paterno,
          apellido_materno: conyuge.apellido_materno,
          fecha_nacimiento: conyuge.fecha_nacimiento,
          fecha_casado: conyuge.fecha_casado,
          entidad_nacimiento: conyuge.entidad_nacimiento,
          genero: conyuge.genero,
          ocupacion: conyuge.ocupacion,
          numero: conyuge.numero,
          email: conyuge.email,
        },
      ],
      solicitud_id,
    };
    return this.client.post('save-conyugue-referencias', body, { busy: true, notice: SUBMISSION_NOTICE });
  }

  /**
   * Each entry is rebuilt with these five fields, so extra properties stay behind. An empty list
   * is still sent, as [].
   */
  savereferencias(solicitud_id: number, referencias_personales: ReferenceRecord[]): Observable<ServiceReply> {
    const body = {
      token: this.token,
      referencias_personales: referencias_personales.map((r) => ({
        nombre: r.nombre,
        apellido_paterno: r.apellido_paterno,
        apellido_materno: r.apellido_materno,
        numero: r.numero,
        parentesco: r.parentesco,
      })),
      solicitud_id,
    };
    return this.client.post('save-conyugue-referencias', body, { busy: true, notice: SUBMISSION_NOTICE });
  }

  getindexcuestions(notice: FailureNotice = QUIET_NOTICE): Observable<GruposReply> {
    return this.client.post('get-grupos', { token: this.token }, { notice });
  }

  getcodecdc(estado: number, notice: FailureNotice = QUIET_NOTICE): Observable<CodeCdcReply> {
    return this.client.post('get-codes-estado', { token: this.token, estado }, { notice });
  }
}
