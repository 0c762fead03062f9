import { Injectable, inject } from '@angular/core';
import {
  DynamicAnswer,
  FieldValue,
  QuestionnaireGroupRef,
  SolicitudSubmission,
} from '../interfaces/general.interface';
import { AuthService } from './auth.service';
import { Observable, map, switchMap } from 'rxjs';
import { jsonBody } from './http/json-body';
import { FailureNotice, QUIET_NOTICE, SUBMISSION_NOTICE, TAP_NOTICE } from './http/request-context';
import {
  BureauCodes,
  FaceMatch,
  IneReading,
  PostalSettlements,
  QuestionnaireResult,
  ReplyOutcome,
  RfcReply,
  SmsReply,
  SolicitudListEntry,
  SubmissionReply,
  Sucursal,
  readBureauCodes,
  readFaceMatch,
  readGroupIndex,
  readIne,
  readOutcome,
  readPostal,
  readQuestionnaire,
  readRfcReply,
  readSms,
  readSolicitudes,
  readSubmission,
  readSucursales,
  readVerification,
} from './replies';
import { ServiceClient } from './service-client';

export type {
  BureauCodes,
  FaceMatch,
  IneReading,
  PostalEntry,
  PostalSettlements,
  QuestionnaireResult,
  ReplyOutcome,
  RfcReply,
  SmsReply,
  SolicitudListEntry,
  SubmissionReply,
  Sucursal,
} from './replies';

/** The person whose tax ID is generated, with the values the ID review form holds (a missing one goes as none). */
export interface RfcPerson {
  state_id: FieldValue | undefined;
  nombre: FieldValue | undefined;
  primerApellido: FieldValue | undefined;
  segundoApellido: FieldValue | undefined;
  fechaNacimiento: FieldValue | undefined;
  entidad: FieldValue | undefined;
  sexo: FieldValue | undefined;
}

/** The body of "create-solicitud": the session token first, then the application. */
export type CreateSolicitudBody = { token: string | undefined } & SolicitudSubmission;

/** An application's id as the service's decision gave it (the page keeps it even when it is text). */
export type SolicitudId = number | string | undefined;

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

  /** The signed-in promoter's token; none when the sign-in's record carried none, and the body then has none. */
  private get token(): string | undefined {
    return this.auth.user.token;
  }

  /** The promoter's applications of one status. */
  getsolicitudespromotor(
    status: number | string,
    notice: FailureNotice = TAP_NOTICE,
  ): Observable<SolicitudListEntry[]> {
    return this.client
      .post('get-solicitudes', { token: this.token, status }, { notice })
      .pipe(map(readSolicitudes));
  }

  /** The service's reading of the card; null when the reply carried no reading. */
  getdatosine(ineFrontal: string, ineReverso: string): Observable<IneReading | null> {
    const body = { token: this.token, ineFrontal, ineReverso };
    return this.client
      .post('validate-ine', body, { busy: true, limit: 'long', notice: TAP_NOTICE })
      .pipe(map(readIne));
  }

  /** The settlements of a postal code. */
  getaddresscp(codigo_postal: string, notice: FailureNotice = QUIET_NOTICE): Observable<PostalSettlements> {
    return this.client
      .postList('codigo-postal', { token: this.token, codigo_postal }, { notice })
      .pipe(map(readPostal));
  }

  /** The person's generated RFC (empty text when the reply gave none), or the service's reason for none. */
  generaterfc(person: RfcPerson, notice: FailureNotice = QUIET_NOTICE): Observable<RfcReply> {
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
    return this.client.post('get-rfc', body, { notice }).pipe(map(readRfcReply));
  }

  sendsmscode(telefono: string): Observable<SmsReply> {
    return this.client
      .post('send-sms', { token: this.token, telefono }, { notice: TAP_NOTICE })
      .pipe(map(readSms));
  }

  /** Submits the application: the token first, then the record's fields in the record's order. */
  postsavesolicitud(solicitud: SolicitudSubmission): Observable<SubmissionReply> {
    const fields: SolicitudSubmission = { ...solicitud };
    delete fields['token'];
    const body: CreateSolicitudBody = { token: this.token, ...fields };
    // With its pictures the body is a few megabytes: its JSON text is written off the page's thread,
    // and the request goes out when it is ready, through the same client and interceptors as any call.
    return jsonBody(body).pipe(
      switchMap((sent) =>
        this.client.post('create-solicitud', sent, {
          busy: true,
          limit: 'long',
          notice: SUBMISSION_NOTICE,
        }),
      ),
      map(readSubmission),
    );
  }

  /** The questionnaire of one group, judged: sections to show, a refusal, or nothing usable. */
  getcuestionario(
    grupoId: QuestionnaireGroupRef['id'],
    notice: FailureNotice = QUIET_NOTICE,
  ): Observable<QuestionnaireResult> {
    const body = { token: this.token, arrayGruposId: [grupoId] };
    return this.client.post('get-cuestionario-identificacion', body, { notice }).pipe(map(readQuestionnaire));
  }

  postpruebadevida(rostro: string, ineFrontal: string): Observable<FaceMatch> {
    const body = { token: this.token, rostro, ineFrontal };
    return this.client
      .post('prueba-vida', body, { busy: true, limit: 'long', notice: TAP_NOTICE })
      .pipe(map(readFaceMatch));
  }

  /** The branch catalogue, on any reply code. */
  getsucursal(notice: FailureNotice = QUIET_NOTICE): Observable<Sucursal[]> {
    return this.client.post('get-sucursales', { token: this.token }, { notice }).pipe(map(readSucursales));
  }

  postvalidcode(telefono: string, codigo: string): Observable<ReplyOutcome> {
    const body = { token: this.token, telefono, codigo };
    return this.client
      .post('verify-code', body, { busy: true, notice: TAP_NOTICE })
      .pipe(map(readVerification));
  }

  postsavesolicitudexsten(
    solicitud_id: SolicitudId,
    identificacion: DynamicAnswer[],
  ): Observable<ReplyOutcome> {
    const body = { token: this.token, solicitud_id, identificacion };
    return this.client
      .post('save-cuestionario', body, { busy: true, notice: SUBMISSION_NOTICE })
      .pipe(map(readOutcome));
  }

  saveconyuge(solicitud_id: SolicitudId, conyuge: SpouseRecord): Observable<ReplyOutcome> {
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
    return this.client
      .post('save-conyugue-referencias', body, { busy: true, notice: SUBMISSION_NOTICE })
      .pipe(map(readOutcome));
  }

  savereferencias(
    solicitud_id: SolicitudId,
    referencias_personales: ReferenceRecord[],
  ): Observable<ReplyOutcome> {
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
    return this.client
      .post('save-conyugue-referencias', body, { busy: true, notice: SUBMISSION_NOTICE })
      .pipe(map(readOutcome));
  }

  /** The questionnaire group index on code 202; null on any other code. */
  getindexcuestions(notice: FailureNotice = QUIET_NOTICE): Observable<QuestionnaireGroupRef[] | null> {
    return this.client.post('get-grupos', { token: this.token }, { notice }).pipe(map(readGroupIndex));
  }

  /** The state's codes at the credit bureau on code 202; null otherwise. */
  getcodecdc(estado: number, notice: FailureNotice = QUIET_NOTICE): Observable<BureauCodes | null> {
    return this.client
      .post('get-codes-estado', { token: this.token, estado }, { notice })
      .pipe(map(readBureauCodes));
  }
}
