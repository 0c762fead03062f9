/** This build carries no offline worker (the browser-test build, whose journeys intercept requests). */
export const SERVICE_WORKER_SCRIPT: string | null = null;
