import { PromoterUser, ServiceReply } from '../interfaces/general.interface';
import { asText, isRecord } from '../shared/json';

// The sign-in's reader and what every reader shares (the reply predicates, the outcome), apart from the
// other readers (api/replies.ts): the first bundle needs this one only, and the others load with the
// pages that use them.

/** True when a reply code equals `expected` by value, so that the text "202" counts as 202. */
export function codeIs(code: unknown, expected: number): boolean {
  if (typeof code === 'number') {
    return code === expected;
  }
  return typeof code === 'string' && code.trim() !== '' && Number(code) === expected;
}

/** The outcome that most replies share: success (code 202) and the service's message for the user. */
export interface ReplyOutcome {
  ok: boolean;
  message: string;
}

/** The sign-in reply; `user` is the reply's promoter record, null when it gave none. */
export interface SignInReply extends ReplyOutcome {
  user: PromoterUser | null;
}

/** The service's message, read only when it is text (anything else reads as empty). */
export function messageOf(reply: ServiceReply): string {
  const message = reply['message'];
  return typeof message === 'string' ? message : '';
}

/** The promoter record's own fields, all text. */
const PROMOTER_TEXTS = new Set([
  'token',
  'empresa_nombre',
  'empresa_img',
  'empresa_color',
  'email',
  'nombre',
  'apellidos',
]);

/**
 * The promoter record in the reply's order: each of its own fields as text (a number as its digits, any
 * other kind as empty text), a field the reply lacks left out, and every other field carried as it came.
 */
export function readPromoter(data: Record<string, unknown>): PromoterUser {
  const user: PromoterUser = {};
  for (const [name, value] of Object.entries(data)) {
    user[name] = PROMOTER_TEXTS.has(name) ? asText(value) : value;
  }
  return user;
}

/** The sign-in succeeds only with code 202 and type "Success"; the promoter record is read from `data`. */
export function readSignIn(reply: ServiceReply): SignInReply {
  const data = reply['data'];
  return {
    ok: codeIs(reply['code'], 202) && reply['type'] === 'Success',
    message: messageOf(reply),
    user: isRecord(data) ? readPromoter(data) : null,
  };
}
