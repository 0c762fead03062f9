import { Environment } from '../app/interfaces/general.interface';

/** Optimised build served beside the local stand-in service on the same origin (browser tests, benchmarks). */
export const environment: Environment = {
  production: true,
  url: '/web/v1/',
  version: '1.0.0',
  // Short limits so that the browser journeys reach the error path quickly.
  timeLimits: { standard: 3000, long: 3000 },
};
