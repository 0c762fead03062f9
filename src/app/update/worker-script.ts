/** The offline worker's script, written by the build (`serviceWorker` in angular.json). */
export const SERVICE_WORKER_SCRIPT: string | null = 'ngsw-worker.js';
