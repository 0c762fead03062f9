import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Account } from './accounts';
import type { ServiceState } from './state';

export type Mode = 'development' | 'test';

/** The service's Fastify instance, typed by its TypeBox schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Everything a route needs: state, accounts, clock and mode. */
export interface ServiceContext {
  mode: Mode;
  state: ServiceState;
  accounts: Account[];
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  smsOutbox: (telefono: string, codigo: string) => void;
}
