/** Brand preset applied at start-up. */
export interface Infoempresa {
  theme: string;
  logo_principal: string;
  logo_card: string;
  logo_header: string;
  /** The brand's name (the field is spelled so by the service's data model). */
  firts_name: string;
  last_name: string;
}

/** A value of the applicant record: text in general, numbers and nested records where the service gives them. */
export type RecordValue = string | number | boolean | null | RecordValue[] | { [key: string]: RecordValue };

/**
 * The applicant record: ordered named values, open to further fields. Every field is optional because the
 * applicant start replaces the record with branch and e-mail alone; the ID reading merges the card's fields
 * as the service gives them, so most values are of any JSON kind until the review form has checked them.
 */
export interface SolicitudData {
  /** Civil status, from the general data page. */
  estado_civil?: RecordValue;
  calle?: RecordValue;
  cic?: RecordValue;
  ciudad?: RecordValue;
  claveElector?: RecordValue;
  codigoValidacion?: RecordValue;
  /** The card's neighbourhood text, whose last five characters are the postal code. */
  colonia?: RecordValue;
  curp?: RecordValue;
  rfc?: RecordValue;
  emision?: RecordValue;
  /** The state's id in the state catalogue. */
  estado?: RecordValue;
  /** The state's id as a number, null until a postal lookup gave one. */
  state_id?: RecordValue;
  state_name?: RecordValue;
  /** Date of birth, DD/MM/YYYY. */
  fechaNacimiento?: RecordValue;
  identificadorCiudadano?: RecordValue;
  localidad?: RecordValue;
  mrz?: RecordValue;
  municipio?: RecordValue;
  /** Given name(s). */
  nombres?: RecordValue;
  ocr?: RecordValue;
  primerApellido?: RecordValue;
  registro?: RecordValue;
  seccion?: RecordValue;
  /** The credit bureau's code of the state. */
  code_estado_cdc?: RecordValue;
  segundoApellido?: RecordValue;
  /** "H" or "M". */
  sexo?: RecordValue;
  /** The applicant's e-mail address, from the applicant start. */
  correo?: RecordValue;
  /** The chosen branch's id, as the branch catalogue lists it. */
  sucursal_id?: RecordValue;
  codigoPostal?: RecordValue;
  subTipo?: RecordValue;
  /** The card's front, the bare Base64 text of a JPEG. */
  ineFrontal?: RecordValue;
  /** The card's back, the bare Base64 text of a JPEG. */
  ineReverso?: RecordValue;
  /** The applicant's selfie, the bare Base64 text of a JPEG. */
  selfie?: RecordValue;
  tipo?: RecordValue;
  /** The service's cross-check of the card's machine-readable zone. */
  validacionMRZ?: RecordValue;
  vigencia?: RecordValue;
  /** The state as the credit bureau names it. */
  entidad?: RecordValue;
  code?: RecordValue;
  /** The verified mobile number and its SMS code, from the phone page. */
  telefono?: RecordValue;
  folioSms?: RecordValue;
  /** House numbers, from the review form. */
  numInterior?: RecordValue;
  numExterior?: RecordValue;
  [name: string]: RecordValue | undefined;
}

/** The application as it is submitted: the record, then a copy of two of its fields and the answers. */
export interface SolicitudSubmission extends SolicitudData {
  /** A copy of `nombres`. */
  primer_nombre: RecordValue;
  /** A copy of `codigoPostal`. */
  cp: RecordValue;
  /** The answers to the questionnaires, in the order they were given. */
  identificacion: DynamicAnswer[];
}

/** One answer to a question of a server questionnaire (a plain record, so that it is a record value too). */
export type DynamicAnswer = {
  element_id: RecordValue;
  value: string;
};

/** One entry of the questionnaire group index; only `id` is read. */
export interface QuestionnaireGroupRef {
  id: number | string;
  [key: string]: unknown;
}

/** The credit decision. */
export interface CreditStatus {
  id: number;
  cliente: string;
  score: number;
  ruta: string;
  monto: number;
  riesgo: string;
  estado: string;
  notaRechazo: string;
  is_aprobado: boolean;
  [key: string]: unknown;
}

/** One choice of a list question. */
export interface ItemOption {
  id: number;
  text: string;
  [key: string]: unknown;
}

/** One question of a server questionnaire. */
export interface QuestionnaireItem {
  id: RecordValue;
  label: string;
  tipo_dato: number;
  tipo_dato_text?: string;
  items_list?: ItemOption[] | null;
  apply_required: number;
  value_register?: string | null;
  [key: string]: unknown;
}

/** One section of a server questionnaire. */
export interface QuestionnaireSection {
  id: number;
  label: string;
  items: QuestionnaireItem[];
  [key: string]: unknown;
}

/** The signed-in promoter, as the sign-in reply gives it. */
export interface PromoterUser {
  token: string;
  empresa_nombre: string;
  empresa_img: string;
  empresa_color: string;
  email: string;
  nombre: string;
  apellidos: string;
  [key: string]: unknown;
}

/** The reply envelope that most endpoints share, as it arrives: the API layer's readers check each field. */
export interface ServiceReply {
  code?: unknown;
  message?: unknown;
  type?: unknown;
  [field: string]: unknown;
}

/** The environment record fixed at build time. */
export interface Environment {
  production: boolean;
  url: string;
  version: string;
  /** How long a request may stay unanswered before it takes the error path, in milliseconds. */
  timeLimits: TimeLimits;
}

/** Time limits of the service's calls, in milliseconds. */
export interface TimeLimits {
  /** Sign-in, lists, catalogues, look-ups and SMS. */
  standard: number;
  /** The ID reading, the face match and the submission, which carry pictures or a credit decision. */
  long: number;
}
