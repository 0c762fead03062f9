import { Injectable, inject } from '@angular/core';
import {
  CreditStatus,
  DynamicAnswer,
  QuestionnaireGroupRef,
  QuestionnaireSection,
  ServiceReply,
} from '../interfaces/general.interface';
import { AuthService } from './auth.service';
import { ServiceCall, ServiceClient } from './service-client';

/** One application of the promoter's list. */
export interface SolicitudListEntry {
  cliente: string;
  fecha_solicitud: string;
  sucursal: string;
  [key: string]: unknown;
}

export interface SolicitudesReply extends ServiceReply {
  solicitudes?: SolicitudListEntry[];
}

export interface IneReply extends ServiceReply {
  data_ine?: { dentroDelRango?: number | boolean; mensaje?: string; [key: string]: unknown };
}

/** One settlement of a postal code. */
export interface PostalEntry {
  id: number | string;
  colonia: string;
  municipio: string;
  estado: string;
  estado_id: number | string;
  [key: string]: unknown;
}

/** The person whose tax ID is generated. */
export interface RfcPerson {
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

/** The operations of the origination service; every request carries the promoter's session token. */
@Injectable({ providedIn: 'root' })
export class SolicitudApiService {
  private readonly client = inject(ServiceClient);
  private readonly auth = inject(AuthService);

  private get token(): string {
    return this.auth.user.token;
  }

  getsolicitudespromotor(status: number | string): ServiceCall<SolicitudesReply> {
    return this.client.post('get-solicitudes', { token: this.token, status });
  }

  getdatosine(ineFrontal: string, ineReverso: string): ServiceCall<IneReply> {
    return this.client.post('validate-ine', { token: this.token, ineFrontal, ineReverso }, 'envelope', true);
  }

  getaddresscp(codigo_postal: string): ServiceCall<PostalEntry[]> {
    return this.client.post('codigo-postal', { token: this.token, codigo_postal }, 'list');
  }

  generaterfc(person: RfcPerson): ServiceCall<RfcReply> {
    return this.client.post('get-rfc', {
      state_id: person.state_id,
      nombre: person.nombre,
      primerApellido: person.primerApellido,
      segundoApellido: person.segundoApellido,
      fechaNacimiento: person.fechaNacimiento,
      entidad: person.entidad,
      sexo: person.sexo,
      token: this.token,
    });
  }

  sendsmscode(telefono: string): ServiceCall<ServiceReply> {
    return this.client.post('send-sms', { token: this.token, telefono });
  }

  /** Submits the application: the token first, then the record's fields in the record's order. */
  postsavesolicitud(solicitud: Record<string, unknown>): ServiceCall<CreateSolicitudReply> {
    const fields = { ...solicitud };
    delete fields['token'];
    return this.client.post('create-solicitud', { token: this.token, ...fields }, 'envelope', true);
  }

  getcuestionario(grupoId: QuestionnaireGroupRef['id']): ServiceCall<CuestionarioReply> {
    return this.client.post('get-cuestionario-identificacion', {
      token: this.token,
      arrayGruposId: [grupoId],
    });
  }

  postpruebadevida(rostro: string, ineFrontal: string): ServiceCall<PruebaVidaReply> {
    return this.client.post('prueba-vida', { token: this.token, rostro, ineFrontal }, 'envelope', true);
  }

  getsucursal(): ServiceCall<SucursalesReply> {
    return this.client.post('get-sucursales', { token: this.token });
  }

  postvalidcode(telefono: string, codigo: string): ServiceCall<ServiceReply> {
    return this.client.post('verify-code', { token: this.token, telefono, codigo }, 'envelope', true);
  }

  postsavesolicitudexsten(solicitud_id: number, identificacion: DynamicAnswer[]): ServiceCall<ServiceReply> {
    const body = { token: this.token, solicitud_id, identificacion };
    return this.client.post('save-cuestionario', body, 'envelope', true);
  }

  saveconyuge(solicitud_id: number, conyuge: SpouseRecord): ServiceCall<ServiceReply> {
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
    return this.client.post('save-conyugue-referencias', body, 'envelope', true);
  }

  savereferencias(
    solicitud_id: number,
    referencias_personales: ReferenceRecord[],
  ): ServiceCall<ServiceReply> {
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
    return this.client.post('save-conyugue-referencias', body, 'envelope', true);
  }

  getindexcuestions(): ServiceCall<GruposReply> {
    return this.client.post('get-grupos', { token: this.token });
  }

  getcodecdc(estado: number): ServiceCall<CodeCdcReply> {
    return this.client.post('get-codes-estado', { token: this.token, estado });
  }
}
