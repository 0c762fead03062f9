import {
  CreditStatus,
  FieldValue,
  ItemOption,
  QuestionnaireGroupRef,
  QuestionnaireItem,
  QuestionnaireSection,
  RecordValue,
  ServiceReply,
} from '../interfaces/general.interface';
import { asText, isRecord } from '../shared/json';
import { type ReplyOutcome, codeIs, messageOf } from './sign-in-reply';

export { type ReplyOutcome, type SignInReply, codeIs, readPromoter, readSignIn } from './sign-in-reply';

// Each reader turns one endpoint's raw reply into what its pages act on, checking every field it hands on.
// A field that is missing or of the wrong kind reads as the pages have always taken it; the records that
// the app keeps whole (the promoter, the card, the decision) keep the service's order and carry their
// further fields as the service gave them.

// Here and not with the shared value readers: the first bundle has those, and only these readers need it.
/** True for a value that JSON can carry: text, a finite number, a boolean, null, or lists and objects of them. */
export function isJsonValue(value: unknown): value is RecordValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') {
    return true;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value);
  }
  if (Array.isArray(value)) {
    return value.every(isJsonValue);
  }
  return isRecord(value) && Object.values(value).every(isJsonValue);
}

/** The ID reading, when the reply carried one: the service's verdict and the card's fields. */
export interface IneReading extends ReplyOutcome {
  /** False when the service placed the card's holder outside the company's policy. */
  withinPolicy: boolean;
  /** The fields read from the card, under the applicant record's names. */
  card: IneCard;
}

/**
 * The service's reading of the card, in its order: the applicant record's text fields as text, and its
 * other fields (`dentroDelRango`, `mensaje`, the cross-check `validacionMRZ`, ...) as the service gave them.
 */
export interface IneCard {
  [name: string]: RecordValue;
}

/** The face match: success, the message, and the similarity when the service gave a number. */
export interface FaceMatch extends ReplyOutcome {
  similitud: number | null;
}

/** The SMS request: `refused` for code 10, with the service's message. */
export interface SmsReply {
  refused: boolean;
  message: string;
}

/** The submission's reply; `decision` is the service's decision record, null when it gave none. */
export interface SubmissionReply extends ReplyOutcome {
  decision: CreditStatus | null;
}

/** The state's codes at the credit bureau: text or a number as the service gave them, null for anything else. */
export interface BureauCodes {
  code_estado_cdc: FieldValue;
  entidad: FieldValue;
}

/** One application of the promoter's list: the shown fields as text (absent when the service left them out). */
export interface SolicitudListEntry {
  cliente?: string;
  fecha_solicitud?: string;
  sucursal?: string;
  [key: string]: unknown;
}

/** One settlement of a postal code, as the service gave it; its readers check each field's kind. */
export interface PostalEntry {
  id?: unknown;
  colonia?: unknown;
  municipio?: unknown;
  estado?: unknown;
  estado_id?: unknown;
  [key: string]: unknown;
}

/** A postal lookup: the list's first entry when it is a settlement, and every settlement in order. */
export interface PostalSettlements {
  first: PostalEntry | null;
  entries: PostalEntry[];
}

/** One branch of the catalogue: its `name` as text, its `id` kept as the service gave it (null when missing). */
export interface Sucursal {
  id: RecordValue;
  name: string;
  [key: string]: unknown;
}

/** What a questionnaire reply amounts to: sections to show, a refusal (code 10), or nothing usable (null). */
export type QuestionnaireResult = { accepted: QuestionnaireSection[] } | { refused: true } | null;

/** Success and message of a save or submission reply. */
export function readOutcome(reply: ServiceReply): ReplyOutcome {
  return { ok: codeIs(reply['code'], 202), message: messageOf(reply) };
}

/** Success and message of a code check, whose message may also arrive as a number. */
export function readVerification(reply: ServiceReply): ReplyOutcome {
  return { ok: codeIs(reply['code'], 202), message: asText(reply['message']) };
}

/** A number, or text that writes one; undefined for anything else (empty text included). */
function numberOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A reply code of 400 or more: the service refused the request itself (bad input, too large, too many). */
function isRequestRefusal(code: unknown): boolean {
  const n = numberOf(code);
  return n !== undefined && Number.isInteger(n) && n >= 400;
}

/** The SMS request's reply: code 10 is a refusal, and so is a refusal of the request itself (code 400 and up). */
export function readSms(reply: ServiceReply): SmsReply {
  const code = reply['code'];
  return { refused: codeIs(code, 10) || isRequestRefusal(code), message: asText(reply['message']) };
}

/** One listed application: its shown fields read as text, the others kept. */
function readListEntry(entry: Record<string, unknown>): SolicitudListEntry {
  const read: SolicitudListEntry = { ...entry };
  for (const name of ['cliente', 'fecha_solicitud', 'sucursal']) {
    if (name in entry) {
      read[name] = asText(entry[name]);
    }
  }
  return read;
}

/** The listed applications: every entry that is a record; none when the list is missing. */
export function readSolicitudes(reply: ServiceReply): SolicitudListEntry[] {
  const list = reply['solicitudes'];
  return Array.isArray(list) ? list.filter(isRecord).map(readListEntry) : [];
}

/** True when the service placed the card's holder outside the company's policy (0, "0" or false). */
export function isPolicyRejection(dentroDelRango: unknown): boolean {
  return codeIs(dentroDelRango, 0) || dentroDelRango === false;
}

/** The applicant record's fields that hold text, as the card's reading brings them. */
const RECORD_TEXTS = new Set([
  'estado_civil',
  'calle',
  'cic',
  'ciudad',
  'claveElector',
  'codigoValidacion',
  'colonia',
  'curp',
  'rfc',
  'emision',
  'estado',
  'state_name',
  'fechaNacimiento',
  'identificadorCiudadano',
  'localidad',
  'mrz',
  'municipio',
  'nombres',
  'ocr',
  'primerApellido',
  'registro',
  'seccion',
  'code_estado_cdc',
  'segundoApellido',
  'sexo',
  'correo',
  'codigoPostal',
  'subTipo',
  'ineFrontal',
  'ineReverso',
  'selfie',
  'tipo',
  'vigencia',
  'entidad',
  'code',
  'telefono',
  'folioSms',
  'numInterior',
  'numExterior',
]);

/**
 * The card's reading in the service's order: a field of the record's that holds text reads as text (a
 * number as its digits, any other kind as empty text); the state's number is a number or text, else null;
 * every other field is carried as it came.
 */
export function readCard(card: Record<string, unknown>): IneCard {
  const read: IneCard = {};
  for (const [name, value] of Object.entries(card)) {
    if (RECORD_TEXTS.has(name)) {
      read[name] = asText(value);
    } else if (name === 'state_id') {
      read[name] = fieldValue(value);
    } else if (isJsonValue(value)) {
      read[name] = value;
    }
  }
  return read;
}

/** Text or a finite number as it came; anything else as null. */
function fieldValue(value: unknown): FieldValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
}

/**
 * The ID reading; a refusal without a reading carries the reply's own `message` (a picture the service
 * cannot take, say); null when a reply carried neither, which the page leaves unanswered.
 */
export function readIne(reply: ServiceReply): IneReading | null {
  const card = reply['data_ine'];
  if (!isRecord(card)) {
    const message = asText(reply['message']);
    return !codeIs(reply['code'], 202) && message !== ''
      ? { ok: false, message, withinPolicy: true, card: {} }
      : null;
  }
  return {
    ok: codeIs(reply['code'], 202),
    message: asText(card['mensaje']),
    withinPolicy: !isPolicyRejection(card['dentroDelRango']),
    card: readCard(card),
  };
}

/** The face match; the similarity is a number, or numeric text, inside `validacion`. */
export function readFaceMatch(reply: ServiceReply): FaceMatch {
  const validacion = reply['validacion'];
  const value = isRecord(validacion) ? validacion['similitud'] : undefined;
  return {
    ok: codeIs(reply['code'], 202),
    message: asText(reply['message']),
    similitud: numberOf(value) ?? null,
  };
}

/** The generated RFC, empty text when the reply gave none. */
export function readRfc(reply: ServiceReply): string {
  const rfc = reply['rfc'];
  return typeof rfc === 'string' ? rfc : '';
}

/** The RFC request's reply: the RFC, and the service's reason when it refused to make one (else null). */
export interface RfcReply {
  rfc: string;
  refusal: string | null;
}

/** The RFC reply; a reply without an RFC whose code is not 202 and that says why is a refusal. */
export function readRfcReply(reply: ServiceReply): RfcReply {
  const rfc = readRfc(reply);
  const message = asText(reply['message']);
  const refused = typeof reply['rfc'] !== 'string' && !codeIs(reply['code'], 202) && message !== '';
  return { rfc, refusal: refused ? message : null };
}

/** The decision's fields that hold text and those that hold numbers. */
const DECISION_TEXTS = new Set(['cliente', 'ruta', 'riesgo', 'estado', 'notaRechazo']);
const DECISION_NUMBERS = new Set(['score', 'monto']);

/**
 * The credit decision in the service's order, null when it is no record. Its text fields read as text; the
 * score and the credit line as numbers (numeric text included); the id as a number or text; the approval
 * only as a boolean. A field of any other kind is left out, as a missing one is; further fields are carried.
 */
export function readDecision(solicitud: unknown): CreditStatus | null {
  if (!isRecord(solicitud)) {
    return null;
  }
  const decision: CreditStatus = {};
  for (const [name, value] of Object.entries(solicitud)) {
    const read = DECISION_TEXTS.has(name)
      ? asText(value)
      : DECISION_NUMBERS.has(name)
        ? numberOf(value)
        : name === 'id'
          ? typeof value === 'string' || typeof value === 'number'
            ? value
            : undefined
          : name === 'is_aprobado'
            ? typeof value === 'boolean'
              ? value
              : undefined
            : isJsonValue(value)
              ? value
              : undefined;
    if (read !== undefined) {
      decision[name] = read;
    }
  }
  return decision;
}

/** The submission's reply; a decision that is not a record is no decision. */
export function readSubmission(reply: ServiceReply): SubmissionReply {
  return { ...readOutcome(reply), decision: readDecision(reply['solicitud']) };
}

/** The postal lookup's settlements; entries that are not records are passed over. */
export function readPostal(reply: readonly unknown[]): PostalSettlements {
  const first = reply[0];
  return { first: isRecord(first) ? first : null, entries: reply.filter(isRecord) };
}

/** One branch: the choice shows its `name` as text and stores its `id` as it is. */
function readSucursal(entry: Record<string, unknown>): Sucursal {
  const { id } = entry;
  return { ...entry, id: isJsonValue(id) ? id : null, name: asText(entry['name']) };
}

/** The branch catalogue: every entry that is a record, on any code. */
export function readSucursales(reply: ServiceReply): Sucursal[] {
  const list = reply['sucursales'];
  return Array.isArray(list) ? list.filter(isRecord).map(readSucursal) : [];
}

/** The questionnaire group index on code 202 (empty when the list is missing); null on any other code. */
export function readGroupIndex(reply: ServiceReply): QuestionnaireGroupRef[] | null {
  if (!codeIs(reply['code'], 202)) {
    return null;
  }
  const grupos = reply['cuestionarioIdentificacionGrupos'];
  // Every entry keeps its place, for entry k names the k-th questionnaire page's group: one that is no
  // record, or has no id, asks for nothing. The home page offers the wizard while the index has any entry.
  return Array.isArray(grupos) ? grupos.map(readGroupRef) : [];
}

/** One entry of the group index: its fields as the service gave them, none for an entry that is no record. */
function readGroupRef(entry: unknown): QuestionnaireGroupRef {
  const ref: QuestionnaireGroupRef = {};
  if (isRecord(entry)) {
    for (const [name, value] of Object.entries(entry)) {
      if (isJsonValue(value)) {
        ref[name] = value;
      }
    }
  }
  return ref;
}

/** The state's bureau codes on code 202 with a `data` record (a field of another kind reads as null); null otherwise. */
export function readBureauCodes(reply: ServiceReply): BureauCodes | null {
  const data = reply['data'];
  if (!codeIs(reply['code'], 202) || !isRecord(data)) {
    return null;
  }
  return { code_estado_cdc: fieldValue(data['code_estado_cdc']), entidad: fieldValue(data['entidad']) };
}

/** A section in the service's order: its label as text, its items read (a list of another kind reads as none). */
function readSection(section: Record<string, unknown>): QuestionnaireSection {
  const items: unknown = section['items'];
  const read: QuestionnaireSection = { ...section, items: [] };
  if ('label' in section) {
    read.label = asText(section['label']);
  }
  read.items = Array.isArray(items) ? items.filter(isRecord).map(readItem) : [];
  return read;
}

/**
 * A question in the service's order, its answer cleared: label and kind's name as text, the kind and the
 * required mark as numbers (numeric text included), the choices as a list of records with their text (none
 * for a list of another kind); a field of a kind it cannot have is left out, the others are carried.
 */
function readItem(item: Record<string, unknown>): QuestionnaireItem {
  const read: QuestionnaireItem = { id: null };
  for (const [name, value] of Object.entries(item)) {
    const field =
      name === 'label' || name === 'tipo_dato_text'
        ? asText(value)
        : name === 'tipo_dato' || name === 'apply_required'
          ? numberOf(value)
          : name === 'items_list'
            ? Array.isArray(value)
              ? value.filter(isRecord).map(readOption)
              : value === null
                ? null
                : undefined
            : isJsonValue(value)
              ? value
              : undefined;
    if (field !== undefined) {
      read[name] = field;
    }
  }
  read.value_register = '';
  return read;
}

/** One choice of a list question, its text read as text. */
function readOption(option: Record<string, unknown>): ItemOption {
  return { ...option, text: asText(option['text']) };
}

/**
 * Judges a questionnaire reply: code 10 is a refusal; any other code with a non-empty list of sections is
 * accepted, each answer cleared; anything else yields null. Malformed sections and items are dropped.
 */
export function readQuestionnaire(reply: ServiceReply): QuestionnaireResult {
  if (codeIs(reply['code'], 10)) {
    return { refused: true };
  }
  const list = reply['cuestionarioIdentificacion'];
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const groups: unknown = isRecord(first) ? first['groups'] : undefined;
  if (!Array.isArray(groups) || groups.length === 0) {
    return null;
  }
  const accepted = groups.filter(isRecord).map(readSection);
  return accepted.length > 0 ? { accepted } : null;
}
