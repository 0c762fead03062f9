import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstCycle, importsOf, sources } from './lib/imports.mjs';

const APP = resolve(import.meta.dirname, '../src/app');

/**
 * The app's rooms from the bottom up. A room imports only its own layer and those below it; the pages and
 * the shell (every other folder and file of the app) may import any room. The saved application sits above
 * the camera: a picture that Android hands back is sized as a live capture would be.
 */
const LAYERS = [['interfaces', 'shared', 'dialogs', 'loader'], ['api'], ['session'], ['capture'], ['drafts']];

/** The layer of a file of the app (its path inside `src/app`): a room's place in `LAYERS`, or the pages' above all. */
function layerOf(path) {
  const room = path.includes('/') ? path.split('/')[0] : '';
  const at = LAYERS.findIndex((layer) => layer.includes(room));
  return at >= 0 ? at : LAYERS.length;
}

/** Why an import between two files of the app runs against the rooms' direction, or null when it may stand. */
function againstDirection(from, to) {
  const [a, b] = [layerOf(from), layerOf(to)];
  if (a === LAYERS.length || b <= a) return null;
  return `${from} imports ${to}`;
}

/** The app's sources with the files each imports, as paths inside `src/app` (files outside it left out). */
function appGraph() {
  const inApp = (file) => relative(APP, file).split(sep).join('/');
  return new Map(
    sources(APP).map((file) => [
      inApp(file),
      importsOf(file, readFileSync(file, 'utf8'))
        .filter((to) => to.startsWith(APP + sep))
        .map(inApp),
    ]),
  );
}

describe('imports of the app', () => {
  it.each([
    ['a page of a room', 'home/home.page.ts', 'drafts/draft.service.ts', null],
    ['the shell of a room', 'app.module.ts', 'session/session.service.ts', null],
    ['a room of one below', 'session/session.service.ts', 'api/auth.service.ts', null],
    ['a room of the shared ones', 'api/http/failure-notices.service.ts', 'dialogs/dialog.service.ts', null],
    ['a shared room of another', 'dialogs/dialog.service.ts', 'interfaces/general.interface.ts', null],
    ['a room of itself', 'drafts/draft-store.ts', 'drafts/draft-seal.ts', null],
    ['the saved application of the camera', 'drafts/restored-picture.ts', 'capture/camera.service.ts', null],
    ['a room of a page', 'session/session.service.ts', 'ondara/ondara.service.ts', 'x'],
    ['a room of the shell', 'api/auth.service.ts', 'app.component.ts', 'x'],
    ['the wire of the session', 'api/http/request-fate.interceptor.ts', 'session/session.service.ts', 'x'],
    ['the session of the saved application', 'session/session.service.ts', 'drafts/draft.service.ts', 'x'],
    ['the camera of the saved application', 'capture/camera.service.ts', 'drafts/draft.service.ts', 'x'],
    ['a shared room of the session', 'loader/loader.component.ts', 'session/local.service.ts', 'x'],
  ])('judges an import of %s', (_name, from, to, against) => {
    expect(againstDirection(from, to)).toBe(against && `${from} imports ${to}`);
  });

  it('has no circular import', () => {
    const graph = appGraph();
    expect(graph.size).toBeGreaterThan(100);
    expect(firstCycle(graph)).toBeNull();
  });

  it('runs one way between the rooms, apart from the specs, which may wire a room with the real ones above it', () => {
    const against = [...appGraph()]
      .filter(([from]) => !from.endsWith('.spec.ts'))
      .flatMap(([from, imports]) => imports.map((to) => againstDirection(from, to)))
      .filter((found) => found !== null);
    expect(against).toEqual([]);
  });
});
