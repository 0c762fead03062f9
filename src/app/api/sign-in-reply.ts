import { PromoterUser, ServiceReply } from '../interfaces/general.interface';
import { codeIs, isRecord } from './service-client';

// The sign-in's reader and what it shares with the other readers (api/replies.ts), apart from
// them: the first bundle needs this one only, and the others load with the pages that use them.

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

/** The sign-in succeeds only with code 202 and type "Success"; the promoter record is kept whole. */
export function readSignIn(reply: ServiceReply): SignInReply {
  const data = reply['data'];
  return {
    ok: codeIs(reply['code'], 202) && reply['type'] === 'Success',
    message: messageOf(reply),
    // The signed-in record is the reply's, with whatever fields it carries; its readers check them.
    user: isRecord(data) ? (data as PromoterUser) : null,
  };
}
