import { Environment } from '../app/interfaces/general.interface';

/**
 * Production build. `url` is the origination service's base address (an https URL whose path ends
 * in "web/v1/"); set it for your deployment before building.
 */
export const environment: Environment = {
  production: true,
  url: 'https://origination.quorvi.mx/web/v1/',
  version: '1.0.0',
  timeLimits: { standard: 30000, long: 90000 },
};
