import { REJECTED, SEED_APPLICATIONS, SEED_OWNER, type FiledApplication } from './data/catalogues';
import type { Role } from './accounts';

export interface Session {
  email: string;
  role: Role;
  expiresAt: number;
  /**
   * Numbers this promoter verified, with the code that verified each and when. Shared by the
   * promoter's sessions, so that an application resumed after a new sign-in can still be submitted.
   */
  verified: Map<string, Verification>;
  /** Numbers whose verification already filed an application: that code and the reply it got. */
  filed: Map<string, FiledReply>;
}

/** A verified phone number: the code that verified it and when. */
export interface Verification {
  folioSms: string;
  at: number;
}

/** The reply a submission got, kept so that a resend after a lost reply gets it again. */
export interface FiledReply {
  folioSms: string;
  reply: unknown;
}

/** What a promoter's phone checks leave behind, kept across that promoter's sessions. */
export interface PhoneChecks {
  verified: Map<string, Verification>;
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
  /** Live sessions; when they are all in force, a sign-in gets the busy reply. */
  sessions: number;
  /** Live sessions of one account; a new one ends that account's oldest. */
  sessionsPerAccount: number;
  /** Entries of each table keyed by phone number, e-mail, session or address. */
  keyed: number;
}

export const DEFAULT_STORE_LIMITS: StoreLimits = {
  applications: 20_000,
  sessions: 20_000,
  sessionsPerAccount: 20,
  keyed: 50_000,
};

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

/**
 * Whether a map kept in the order of its entries' end of life has room for `key`: it drops the
 * entries that are over from its front and never an entry still in force, so that a full table
 * refuses new work instead of forgetting a lock, a code or a session.
 */
export function hasRoom<K, V>(map: Map<K, V>, key: K, max: number, over: (value: V) => boolean): boolean {
  if (map.has(key)) return true;
  for (const [k, v] of map) {
    if (!over(v)) break;
    map.delete(k);
  }
  return map.size < max;
}

/**
 * Times of events per key within a sliding window, e.g. wrong codes per number. It never drops a
 * key whose events are still in the window: `hasRoom` tells a caller whether a new key fits before
 * the work that would record it.
 */
export class EventWindow {
  // Keys in the order of their latest event, so the ones whose window is over lie at the front.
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

  /** Whether an event of `key` can be kept: always for a key in force, for a new one while there is room. */
  hasRoom(key: string, now: number): boolean {
    return hasRoom(this.events, key, this.maxKeys, (list) => now - list[list.length - 1]! >= this.windowMs);
  }

  /**
   * Records an event. A new key is kept even beyond the bound: callers ask `hasRoom` before the
   * work, so the excess is at most the requests in flight.
   */
  add(key: string, now: number): void {
    const list = this.recent(key, now);
    this.events.delete(key);
    this.events.set(key, [...list, now]);
  }

  /** When the key may act again if it has reached `limit` events in the window; null if it may now. */
  blockedUntil(key: string, now: number, limit: number, pending = 0): number | null {
    const list = [...this.recent(key, now), ...Array<number>(pending).fill(now)];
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

/** Distinct items per owner within a sliding window, e.g. the numbers a promoter texted this hour. */
export class DistinctWindow {
  // Owners in the order of their latest item; each owner's items in the order of their time.
  private readonly owners = new Map<string, Map<string, number>>();
  constructor(
    readonly windowMs: number,
    private readonly maxOwners: number,
  ) {}

  /** The owner's items within the window, pruned. */
  private items(owner: string, now: number): Map<string, number> {
    const items = this.owners.get(owner) ?? new Map<string, number>();
    for (const [item, t] of items) {
      if (now - t < this.windowMs) break;
      items.delete(item);
    }
    if (items.size === 0) this.owners.delete(owner);
    return items;
  }

  has(owner: string, item: string, now: number): boolean {
    return this.items(owner, now).has(item);
  }

  /** When the owner may take a new item if he holds `limit` already; null if he may now. */
  blockedUntil(owner: string, now: number, limit: number): number | null {
    const times = [...this.items(owner, now).values()];
    if (times.length < limit) return null;
    return times[times.length - limit]! + this.windowMs;
  }

  hasRoom(owner: string, now: number): boolean {
    return hasRoom(this.owners, owner, this.maxOwners, (items) => {
      const last = [...items.values()].pop();
      return last === undefined || now - last >= this.windowMs;
    });
  }

  add(owner: string, item: string, now: number): void {
    const items = this.items(owner, now);
    items.delete(item);
    items.set(item, now);
    this.owners.delete(owner);
    this.owners.set(owner, items);
  }

  clear(): void {
    this.owners.clear();
  }
}

/** Counts of work in flight per key (sign-ins being checked per e-mail, per address). */
export class InFlight {
  private readonly counts = new Map<string, number>();
  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }
  start(key: string): void {
    this.counts.set(key, this.get(key) + 1);
  }
  end(key: string): void {
    const n = this.get(key) - 1;
    if (n > 0) this.counts.set(key, n);
    else this.counts.delete(key);
  }
  clear(): void {
    this.counts.clear();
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
  /** Numbers each promoter (by e-mail) sent a code to, within the hour. */
  smsNumbers: DistinctWindow;
  /** Wrong passwords per e-mail. */
  loginFailures: EventWindow;
  /** Wrong passwords per client address. */
  loginFailuresByAddress: EventWindow;
  /** Sign-in attempts per e-mail within a minute. */
  signIns: EventWindow;
  /** Sign-ins whose password is being checked, per e-mail and per client address. */
  signInsInFlight = new InFlight();
  /** Tokens of each account's live sessions, oldest first. */
  sessionsOf = new Map<string, string[]>();
  applications: FiledApplication[] = [];
  files = new Map<number, ApplicationFile>();
  forced = new Map<string, ForcedReply[]>();
  /** Phone checks per promoter e-mail. */
  phoneChecks = new Map<string, PhoneChecks>();
  nextId = FIRST_APPLICATION_ID;

  constructor(readonly limits: StoreLimits = DEFAULT_STORE_LIMITS) {
    this.smsFailures = new EventWindow(15 * MINUTE, limits.keyed);
    this.smsSent = new EventWindow(60 * MINUTE, limits.keyed);
    this.smsNumbers = new DistinctWindow(60 * MINUTE, limits.keyed);
    this.loginFailures = new EventWindow(15 * MINUTE, limits.keyed);
    this.loginFailuresByAddress = new EventWindow(15 * MINUTE, limits.keyed);
    this.signIns = new EventWindow(MINUTE, limits.keyed);
    this.reset();
  }

  reset(): void {
    this.sessions.clear();
    this.sms.clear();
    this.lastSms.clear();
    this.smsFailures.clear();
    this.smsSent.clear();
    this.smsNumbers.clear();
    this.loginFailures.clear();
    this.loginFailuresByAddress.clear();
    this.signIns.clear();
    this.signInsInFlight.clear();
    this.sessionsOf.clear();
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

  /**
   * Starts a session: expired ones go, and beyond its bound the account's own oldest; false, and
   * no session, when the table is full of sessions in force.
   */
  openSession(token: string, session: Session, now: number): boolean {
    const own = (this.sessionsOf.get(session.email) ?? []).filter((t) => this.sessions.has(t));
    while (own.length >= this.limits.sessionsPerAccount) this.sessions.delete(own.shift()!);
    if (!hasRoom(this.sessions, token, this.limits.sessions, (s) => s.expiresAt <= now)) return false;
    this.sessions.set(token, session);
    own.push(token);
    this.sessionsOf.delete(session.email);
    this.sessionsOf.set(session.email, own);
    return true;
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
