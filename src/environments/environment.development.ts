import { Environment } from '../app/interfaces/general.interface';

/** Development build: the local stand-in service, reached through the dev server's proxy. */
export const environment: Environment = {
  production: false,
  url: '/web/v1/',
  version: '1.0.0',
  timeLimits: { standard: 30000, long: 90000 },
};
