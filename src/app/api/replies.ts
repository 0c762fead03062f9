import {
  CreditStatus,
  QuestionnaireGroupRef,
  QuestionnaireItem,
  QuestionnaireSection,
  RecordValue,
  ServiceReply,
} from '../interfaces/general.interface';
import { asText, codeIs, isRecord } from './service-client';
import { type ReplyOutcome, messageOf } from './sign-in-reply';

export { type ReplyOutcome, type SignInReply, readSignIn } from './sign-in-reply';

// Each reader turns one endpoint's raw reply into what its pages act on. A field that is missing or of the
// wrong kind reads as the pages have always taken it; records that the app keeps whole (the promoter, the
// decision, list entries) are kept as the service gave them, and their readers check their fields.

/** The ID reading, when the reply carried one: the service's verdict and the card's fields. */
export interface IneReading extends ReplyOutcome {
  /** False when the service placed the card's holder outside the company's policy. */
  withinPolicy: boolean;
  /** The fields read from the card, under the applicant record's names. */
  card: Record<string, RecordValue>;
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

/** The state's codes at the credit bureau, as the service gave them (null for a missing field). */
export interface BureauCodes {
  code_estado_cdc: RecordValue;
  entidad: RecordValue;
}

/** One application of the promoter's list, shown as the service gave it. */
export interface SolicitudListEntry {
  cliente: string;
  fecha_solicitud: string;
  sucursal: string;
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

/** One branch of the catalogue, listed as the service gave it. */
export interface Sucursal {
  id: number | string;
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

/** A reply code of 400 or more: the service refused the request itself (bad input, too large, too many). */
function isRequestRefusal(code: unknown): boolean {
  const n =
    typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return Number.isInteger(n) && n >= 400;
}

/** The SMS request's reply: code 10 is a refusal, and so is a refusal of the request itself (code 400 and up). */
export function readSms(reply: ServiceReply): SmsReply {
  const code = reply['code'];
  return { refused: codeIs(code, 10) || isRequestRefusal(code), message: asText(reply['message']) };
}

/** The listed applications: every entry that is a record; none when the list is missing. */
export function readSolicitudes(reply: ServiceReply): SolicitudListEntry[] {
  const list = reply['solicitudes'];
  // Shown as the service gave them: the screen prints each field as it is.
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => entry as SolicitudListEntry) : [];
}

/** True when the service placed the card's holder outside the company's policy (0, "0" or false). */
export function isPolicyRejection(dentroDelRango: unknown): boolean {
  return codeIs(dentroDelRango, 0) || dentroDelRango === false;
}

/** A reply text as text: absent or of another kind reads as empty. */
function replyText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The ID reading; a refusal without a reading carries the reply's own `message` (a picture the service
 * cannot take, say); null when a reply carried neither, which the page leaves unanswered.
 */
export function readIne(reply: ServiceReply): IneReading | null {
  const card = reply['data_ine'];
  if (!isRecord(card)) {
    const message = replyText(reply['message']);
    return !codeIs(reply['code'], 202) && message !== ''
      ? { ok: false, message, withinPolicy: true, card: {} }
      : null;
  }
  return {
    ok: codeIs(reply['code'], 202),
    message: replyText(card['mensaje']),
    withinPolicy: !isPolicyRejection(card['dentroDelRango']),
    // Parsed JSON holds nothing but record values.
    card: card as Record<string, RecordValue>,
  };
}

/** The face match; the similarity is a number, or numeric text, inside `validacion`. */
export function readFaceMatch(reply: ServiceReply): FaceMatch {
  const validacion = reply['validacion'];
  const value = isRecord(validacion) ? validacion['similitud'] : undefined;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return {
    ok: codeIs(reply['code'], 202),
    message: replyText(reply['message']),
    similitud: Number.isFinite(n) ? n : null,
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
  const message = replyText(reply['message']);
  const refused = typeof reply['rfc'] !== 'string' && !codeIs(reply['code'], 202) && message !== '';
  return { rfc, refusal: refused ? message : null };
}

/** The submission's reply; a decision that is not a record is no decision. */
export function readSubmission(reply: ServiceReply): SubmissionReply {
  const solicitud = reply['solicitud'];
  return {
    ...readOutcome(reply),
    // The decision is kept whole: the following pages and the saved application read it as it came.
    decision: isRecord(solicitud) ? (solicitud as CreditStatus) : null,
  };
}

/** The postal lookup's settlements; entries that are not records are passed over. */
export function readPostal(reply: readonly unknown[]): PostalSettlements {
  const first = reply[0];
  return { first: isRecord(first) ? first : null, entries: reply.filter(isRecord) };
}

/** The branch catalogue: every entry that is an object, on any code. */
export function readSucursales(reply: ServiceReply): Sucursal[] {
  const list = reply['sucursales'];
  return Array.isArray(list)
    ? list
        .filter((entry): entry is object => typeof entry === 'object' && entry !== null)
        // Listed as the service gave them: the choice shows each `name` and stores each `id` as it is.
        .map((entry) => entry as Sucursal)
    : [];
}

/** The questionnaire group index on code 202 (empty when the list is missing); null on any other code. */
export function readGroupIndex(reply: ServiceReply): QuestionnaireGroupRef[] | null {
  if (!codeIs(reply['code'], 202)) {
    return null;
  }
  const grupos = reply['cuestionarioIdentificacionGrupos'];
  // The index is kept as listed: the home page offers the wizard while it has any entry.
  return Array.isArray(grupos) ? grupos.map((entry: unknown) => entry as QuestionnaireGroupRef) : [];
}

/** The state's bureau codes on code 202 with a `data` record; null otherwise. */
export function readBureauCodes(reply: ServiceReply): BureauCodes | null {
  const data = reply['data'];
  if (!codeIs(reply['code'], 202) || !isRecord(data)) {
    return null;
  }
  // Parsed JSON holds nothing but record values; a missing field reads as null.
  const field = (name: string) => (data[name] ?? null) as RecordValue;
  return { code_estado_cdc: field('code_estado_cdc'), entidad: field('entidad') };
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
  // Sections and items are kept as the service defines them, with the answers cleared.
  const accepted = groups.filter(isRecord).map((section) => {
    const items: unknown = section['items'];
    return {
      ...section,
      items: (Array.isArray(items) ? items : [])
        .filter(isRecord)
        .map((item) => ({ ...item, value_register: '' }) as QuestionnaireItem),
    } as QuestionnaireSection;
  });
  return accepted.length > 0 ? { accepted } : null;
}
