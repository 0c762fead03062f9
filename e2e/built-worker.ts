import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The file name of the built JPEG worker in a built app's folder: the app has more than one worker, and
 * the JPEG worker is the one that encodes pictures.
 */
export function jpegWorkerFile(folder: string): string {
  const file = readdirSync(folder).find(
    (name) =>
      /^worker-[\w-]+\.js$/.test(name) && readFileSync(join(folder, name), 'utf8').includes('convertToBlob'),
  );
  if (!file) throw new Error(`no JPEG worker in ${folder}`);
  return file;
}
