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
 * A value of a field that the ID review form gives back: text, a number from a numeric field or a lookup,
 * or null for a field left without a value.
 */
export type FieldValue = string | number | null;

/**
 * The applicant record: ordered named values, open to further fields (the ID reading's own fields, which
 * are carried as the service gave them). Every field is optional because the applicant start replaces the
 * record with branch and e-mail alone. The card's reading brings its fields as text; the review form gives
 * them back as `FieldValue`s.
 */
export interface SolicitudData {
  /** Civil status, from the general data page. */
  estado_civil?: string;
  calle?: FieldValue;
  cic?: FieldValue;
  ciudad?: FieldValue;
  claveElector?: FieldValue;
  codigoValidacion?: FieldValue;
  /** The card's neighbourhood text, whose last five characters are the postal code. */
  colonia?: FieldValue;
  curp?: FieldValue;
  rfc?: FieldValue;
  emision?: FieldValue;
  /** The state's id in the state catalogue. */
  estado?: FieldValue;
  /** The state's id as a number, null until a postal lookup gave one. */
  state_id?: FieldValue;
  state_name?: FieldValue;
  /** Date of birth, DD/MM/YYYY. */
  fechaNacimiento?: FieldValue;
  identificadorCiudadano?: FieldValue;
  localidad?: FieldValue;
  mrz?: FieldValue;
  municipio?: FieldValue;
  /** Given name(s). */
  nombres?: FieldValue;
  ocr?: FieldValue;
  primerApellido?: FieldValue;
  registro?: FieldValue;
  seccion?: FieldValue;
  /** The credit bureau's code of the state. */
  code_estado_cdc?: FieldValue;
  segundoApellido?: FieldValue;
  /** "H" or "M". */
  sexo?: FieldValue;
  /** The applicant's e-mail address, from the applicant start. */
  correo?: string;
  /** The chosen branch's id, as the branch catalogue lists it (kept whatever its kind). */
  sucursal_id?: RecordValue;
  codigoPostal?: FieldValue;
  subTipo?: FieldValue;
  /** The card's front, the bare Base64 text of a JPEG. */
  ineFrontal?: FieldValue;
  /** The card's back, the bare Base64 text of a JPEG. */
  ineReverso?: FieldValue;
  /** The applicant's selfie, the bare Base64 text of a JPEG. */
  selfie?: string;
  tipo?: FieldValue;
  /** The service's cross-check of the card's machine-readable zone. */
  validacionMRZ?: RecordValue;
  vigencia?: FieldValue;
  /** The state as the credit bureau names it. */
  entidad?: FieldValue;
  code?: string;
  /** The verified mobile number and its SMS code, from the phone page. */
  telefono?: string;
  folioSms?: string;
  /** House numbers, from the review form. */
  numInterior?: FieldValue;
  numExterior?: FieldValue;
  [name: string]: RecordValue | undefined;
}

/** The application as it is submitted: the record, then a copy of two of its fields and the answers. */
export interface SolicitudSubmission extends SolicitudData {
  /** A copy of `nombres`. */
  primer_nombre: FieldValue | undefined;
  /** A copy of `codigoPostal`. */
  cp: FieldValue | undefined;
  /** The answers to the questionnaires, in the order they were given. */
  identificacion: DynamicAnswer[];
}

/** One answer to a question of a server questionnaire (a plain record, so that it is a record value too). */
export type DynamicAnswer = {
  element_id: RecordValue;
  value: string;
};

/** One entry of the questionnaire group index, its fields as the service gave them; only `id` is read. */
export interface QuestionnaireGroupRef {
  id?: RecordValue;
  [key: string]: RecordValue | undefined;
}

/**
 * The credit decision, in the service's order. A field that the service left out, or gave in a kind it
 * cannot have, is absent; its further fields are carried as the service gave them.
 */
export interface CreditStatus {
  /** The application's id (its folio): a number, or text when the service gave text. */
  id?: number | string;
  cliente?: string;
  score?: number;
  ruta?: string;
  /** The credit line granted. */
  monto?: number;
  riesgo?: string;
  estado?: string;
  notaRechazo?: string;
  is_aprobado?: boolean;
  [key: string]: RecordValue | undefined;
}

/** One choice of a list question: its `text` is shown and given as the answer. */
export interface ItemOption {
  id?: RecordValue;
  text: string;
  [key: string]: unknown;
}

/**
 * One question of a server questionnaire, its fields in the service's order: a field the service left out,
 * or gave in a kind it cannot have, is absent; its further fields are carried as the service gave them.
 */
export interface QuestionnaireItem {
  /** The question's id as the service gave it (null when it gave none), sent back as the answer's `element_id`. */
  id: RecordValue;
  label?: string;
  /** The kind of answer: 40 for a choice from `items_list`. */
  tipo_dato?: number;
  tipo_dato_text?: string;
  items_list?: ItemOption[] | null;
  /** 10 for a question that must be answered. */
  apply_required?: number;
  value_register?: string | null;
  [key: string]: unknown;
}

/** One section of a server questionnaire. */
export interface QuestionnaireSection {
  id?: RecordValue;
  label?: string;
  items: QuestionnaireItem[];
  [key: string]: unknown;
}

/**
 * The signed-in promoter, in the sign-in reply's order: its own fields as text, absent where the reply
 * lacked them, and any further field as the reply gave it.
 */
export interface PromoterUser {
  token?: string;
  empresa_nombre?: string;
  empresa_img?: string;
  empresa_color?: string;
  email?: string;
  nombre?: string;
  apellidos?: string;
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
