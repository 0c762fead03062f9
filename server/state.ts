import { SEED_APPLICATIONS, type FiledApplication } from './data/catalogues';

export interface Session {
  email: string;
  expiresAt: number;
}

export interface SmsCode {
  codigo: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

/** What the service keeps of a submitted application besides its list entry. */
export interface ApplicationFile {
  record: Record<string, unknown>;
  solicitud: Record<string, unknown>;
  adicional?: unknown[];
  conyuge?: unknown[];
  referencias?: unknown[];
}

/** A reply put in place of an endpoint's next reply (test mode). */
export interface ForcedReply {
  status?: number;
  body?: unknown;
  hasBody: boolean;
  raw?: string;
  delayMs?: number;
  abort?: boolean;
  times: number;
}

export const FIRST_APPLICATION_ID = 1001;

/** All runtime state of the service; `reset` returns it to the seed. */
export class ServiceState {
  sessions = new Map<string, Session>();
  sms = new Map<string, SmsCode>();
  lastSms = new Map<string, string>();
  applications: FiledApplication[] = [];
  files = new Map<number, ApplicationFile>();
  forced = new Map<string, ForcedReply[]>();
  nextId = FIRST_APPLICATION_ID;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.sessions.clear();
    this.sms.clear();
    this.lastSms.clear();
    this.files.clear();
    this.forced.clear();
    this.applications = SEED_APPLICATIONS.map((a) => ({ ...a }));
    this.nextId = FIRST_APPLICATION_ID;
  }

  /** Takes the forced reply due for an endpoint, if any. */
  takeForced(endpoint: string): ForcedReply | undefined {
    const queue = this.forced.get(endpoint);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.times--;
    if (head.times <= 0) queue.shift();
    if (queue.length === 0) this.forced.delete(endpoint);
    return head;
  }
}
