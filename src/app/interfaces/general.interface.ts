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

/** The applicant record: ordered named values, open to further fields. */
export type SolicitudData = Record<string, RecordValue>;

/** The service's cross-check of the ID's machine-readable zone. */
export interface ValidacionMRZ {
  emision: string;
  fechaNacimiento: string;
  nombre: string;
  sexo: string;
  vigencia: string;
  [key: string]: RecordValue;
}

/** One answer to a question of a server questionnaire. */
export interface DynamicAnswer {
  element_id: RecordValue;
  value: string;
}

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

/** The reply envelope that most endpoints share. */
export interface ServiceReply {
  code?: unknown;
  message?: string;
  type?: string;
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
