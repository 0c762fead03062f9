import { Injectable } from '@angular/core';

/** The beneficiary's data as the registration form collects it; every value is text. */
export interface BeneficiaryRecord {
  nombres: string;
  primerApellido: string;
  segundoApellido: string;
  /** Gender code: "H", "M" or "B". */
  sexo: string;
  colonia: string;
  calle: string;
  ciudad: string;
  municipio: string;
  curp: string;
  rfc: string;
  codigoPostal: string;
  telefonomovil: string;
  telefonocasa: string;
  /** Id "1" to "32" of the state catalogue. */
  estado: string;
  /** Date of birth, DD/MM/YYYY. */
  fechaNacimiento: string;
  entidad: string;
  state_id: string;
  state_name: string;
  localidad: string;
  numExterior: string;
  numInterior: string;
  /** "SI" or "NO". */
  discapacidad: string;
  /** Which disability; stored by the form once a registration has passed it. */
  discapacidad_cual?: string;
}

/** One support program of the catalogue: its tile picture, its title and its options. */
export interface SupportProgram {
  img: string;
  titulo: string;
  opts: string[];
}

/** One sample request of the follow-up list. */
export interface FollowUpRequest {
  createdAt: string;
  name: string;
  fecha: string;
  id: string;
  programa: string;
  /** The support amount, as a number or as decimal text. */
  fondo: number | string;
}

/** A fictitious beneficiary that meets every check of the registration form. */
export function sampleBeneficiary(): BeneficiaryRecord {
  return {
    nombres: 'Teodoro',
    primerApellido: 'Quintanar',
    segundoApellido: 'Robledo',
    sexo: 'H',
    colonia: 'Los Fresnos',
    calle: 'Avenida Las Jacarandas',
    ciudad: 'Puebla',
    municipio: 'Puebla',
    curp: 'QURT850312HPLNBD09',
    rfc: 'QURT850312AB1',
    codigoPostal: '72000',
    telefonomovil: '2221234567',
    telefonocasa: '2227654321',
    estado: '21',
    fechaNacimiento: '12/03/1985',
    entidad: 'PUEBLA',
    state_id: '21',
    state_name: 'PUEBLA',
    localidad: 'PUEBLA',
    numExterior: '145',
    numInterior: '',
    discapacidad: 'NO',
  };
}

/** The support-program registration in progress, shared by the module's pages for the life of the app. */
@Injectable({ providedIn: 'root' })
export class OndaraService {
  opts: string[] = [];
  titulo = '';
  programa = '';
  junta_aux = '';
  info: BeneficiaryRecord = sampleBeneficiary();
}
