import { REJECTED, SEED_APPLICATIONS, SEED_OWNER, type FiledApplication } from './data/catalogues';
import type { Role } from './accounts';

export interface Session {
  email: string;
  role: Role;
  expiresAt: number;
  /**
   * Numbers this promoter verified, with the code that verified each. Shared by the promoter's
   * sessions, so that an application resumed after a new sign-in can still be submitted.
   */
  verified: Map<string, string>;
  /** Numbers whose verification already filed an application: that code and the reply it got. */
  filed: Map<string, FiledReply>;
}

/** The reply a submission got, kept so that a resend after a lost reply gets it again. */
export interface FiledReply {
  folioSms: string;
  reply: unknown;
}

/** What a promoter's phone checks leave behind, kept across that promoter's sessions. */
export interface PhoneChecks {
  verified: Map<string, string>;
  filed: Map<string, FiledReply>;
}

export interface SmsCode {
  codigo: string;
  /** Token of the session that asked for the code: no other session can use it. */
  token: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

/** What is kept of a picture: its SHA-256 digest and size, never the picture itself. */
export interface PictureDigest {
  sha256: string;
  bytes: number;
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

/** Bounds on what the service keeps, so that its memory stays flat however long it runs. */
export interface StoreLimits {
  /** Submitted applications kept (the seed not counted); the oldest drafts go first. */
  applications: number;
  /** Live sessions; the oldest goes first. */
  sessions: number;
  /** Entries of each table keyed by phone number or e-mail. */
  keyed: number;
}

export const DEFAULT_STORE_LIMITS: StoreLimits = { applications: 20_000, sessions: 20_000, keyed: 50_000 };

/** Sets a key as the newest of a map and drops the oldest entries beyond `max`. */
export function setBounded<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > max) {
    const oldest = map.keys().next();
    if (oldest.done) break;
    map.delete(oldest.value);
  }
}

/** Times of events per key within a sliding window, e.g. wrong codes per number. */
export class EventWindow {
  private readonly events = new Map<string, number[]>();
  constructor(
    readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  /** Times within the window before `now`, oldest first. */
  recent(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const kept = list.filter((t) => now - t < this.windowMs);
    if (kept.length === 0) this.events.delete(key);
    else if (kept.length !== list.length) this.events.set(key, kept);
    return kept;
  }

  add(key: string, now: number): void {
    setBounded(this.events, key, [...this.recent(key, now), now], this.maxKeys);
  }

  /** When the key may act again if it has reached `limit` events in the window; null if it may now. */
  blockedUntil(key: string, now: number, limit: number): number | null {
    const list = this.recent(key, now);
    if (list.length < limit) return null;
    return list[list.length - limit]! + this.windowMs;
  }

  clearKey(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  get size(): number {
    return this.events.size;
  }
}

const MINUTE = 60 * 1000;

/** All runtime state of the service; `reset` returns it to the seed. */
export class ServiceState {
  sessions = new Map<string, Session>();
  sms = new Map<string, SmsCode>();
  lastSms = new Map<string, string>();
  /** Wrong SMS codes, keyed "tel:<number>" and "ses:<token>". */
  smsFailures: EventWindow;
  /** Codes sent per number. */
  smsSent: EventWindow;
  /** Wrong passwords per e-mail. */
  loginFailures: EventWindow;
  applications: FiledApplication[] = [];
  files = new Map<number, ApplicationFile>();
  forced = new Map<string, ForcedReply[]>();
  /** Phone checks per promoter e-mail. */
  phoneChecks = new Map<string, PhoneChecks>();
  nextId = FIRST_APPLICATION_ID;

  constructor(readonly limits: StoreLimits = DEFAULT_STORE_LIMITS) {
    this.smsFailures = new EventWindow(15 * MINUTE, limits.keyed);
    this.smsSent = new EventWindow(60 * MINUTE, limits.keyed);
    this.loginFailures = new EventWindow(15 * MINUTE, limits.keyed);
    this.reset();
  }

  reset(): void {
    this.sessions.clear();
    this.sms.clear();
    this.lastSms.clear();
    this.smsFailures.clear();
    this.smsSent.clear();
    this.loginFailures.clear();
    this.files.clear();
    this.forced.clear();
    this.phoneChecks.clear();
    this.applications = SEED_APPLICATIONS.map((a) => ({ ...a, owner: SEED_OWNER, shared: true }));
    this.nextId = FIRST_APPLICATION_ID;
  }

  /** Files a submitted application, making room by dropping the oldest draft when the store is full. */
  file(entry: FiledApplication, file: ApplicationFile): void {
    this.applications.push(entry);
    this.files.set(entry.id, file);
    const submitted = this.applications.filter((a) => !a.shared);
    if (submitted.length <= this.limits.applications) return;
    // A draft: an approved application whose follow-up (the references) never arrived.
    const victim =
      submitted.find((a) => this.files.get(a.id)?.referencias === undefined && a.status !== REJECTED) ??
      submitted[0]!;
    this.applications = this.applications.filter((a) => a !== victim);
    this.files.delete(victim.id);
  }

  /** Starts a session, dropping expired ones and, beyond the bound, the oldest. */
  openSession(token: string, session: Session, now: number): void {
    for (const [t, s] of this.sessions) {
      if (s.expiresAt > now) break;
      this.sessions.delete(t);
    }
    setBounded(this.sessions, token, session, this.limits.sessions);
  }

  /** The phone checks of a promoter, created on the first sign-in. */
  phoneChecksOf(email: string): PhoneChecks {
    const known = this.phoneChecks.get(email);
    if (known) return known;
    const created: PhoneChecks = { verified: new Map(), filed: new Map() };
    setBounded(this.phoneChecks, email, created, this.limits.keyed);
    return created;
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
