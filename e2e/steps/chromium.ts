// Chromium's command-line switches for every browser that the journeys, the bench and the scripts start.

/**
 * The switches every Chromium of the browser tests and the bench starts with: nothing of the browser's own
 * on the network while a test or a figure runs (no updates, sync or QUIC), and no first-run page.
 */
export const QUIET_SWITCHES: readonly string[] = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]);

/**
 * The switches of a fake camera whose permission is granted without a prompt: Chromium's moving test
 * picture, or `file` (a Y4M or MJPEG file) played in a loop when given.
 */
export function fakeCameraSwitches(file?: string): string[] {
  const switches = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
  if (file) switches.push(`--use-file-for-fake-video-capture=${file}`);
  return switches;
}
