import { CreditStatus, SolicitudData } from '../interfaces/general.interface';

/** The applicant record before the first application: 38 empty fields in the service's order. */
export function initialSolicitudData(): SolicitudData {
  return {
    estado_civil: '',
    calle: '',
    cic: '',
    ciudad: '',
    claveElector: '',
    codigoValidacion: '',
    colonia: '',
    curp: '',
    rfc: '',
    emision: '',
    estado: '',
    state_id: null,
    state_name: '',
    fechaNacimiento: '',
    identificadorCiudadano: '',
    localidad: '',
    mrz: '',
    municipio: '',
    nombres: '',
    ocr: '',
    primerApellido: '',
    registro: '',
    seccion: '',
    code_estado_cdc: '',
    segundoApellido: '',
    sexo: '',
    correo: '',
    sucursal_id: '',
    codigoPostal: '',
    subTipo: '',
    ineFrontal: '',
    ineReverso: '',
    selfie: '',
    tipo: '',
    validacionMRZ: { emision: '', fechaNacimiento: '', nombre: '', sexo: '', vigencia: '' },
    vigencia: '',
    entidad: '',
    code: '',
  };
}

/** The credit decision before any submission. */
export function initialCreditStatus(): CreditStatus {
  return {
    id: 0,
    cliente: '',
    score: 0,
    ruta: '',
    monto: 0,
    riesgo: '',
    estado: '',
    notaRechazo: '',
    is_aprobado: false,
  };
}

/**
 * Merges named values into a record: a name the record has keeps its place and takes the new value,
 * a new name is appended; the record itself is left untouched.
 */
export function mergeRecord<T extends object>(record: T, values: object): T {
  const merged = { ...record } as Record<string, unknown>;
  for (const [name, value] of Object.entries(values)) {
    merged[name] = value;
  }
  return merged as T;
}
