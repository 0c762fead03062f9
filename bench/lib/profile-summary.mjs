// Summarises a V8 CPU profile (.cpuprofile): self time by function and by script, heaviest first;
// and, for the step's longest task (the longest run of samples with no idle one between), its self
// time by owner (the app's own code, Angular, Ionic/Stencil, zone.js, other libraries, the
// browser's native work) and its heaviest frames. Owners come from the built files' source maps
// when they lie next to the profile's scripts (`--maps DIR`, default dist/bench/e2e/browser; the
// bench builds them with --profile).
// Usage: node bench/lib/profile-summary.mjs FILE.cpuprofile [top] [--maps DIR]
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { basename, join } from 'node:path';

/** The profile's own pseudo-frames, which have no script. */
const IDLE = '(idle)';
const NATIVE = new Set(['(program)', '(garbage collector)', '(root)']);

/** Self time per sample (ms): the gap to the next sample, as DevTools counts it. */
function sampleTimes(profile) {
  const gaps = profile.timeDeltas;
  return profile.samples.map((_, i) => (gaps[i + 1] ?? 0) / 1000);
}

export function summarise(profile, top = 12) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const times = sampleTimes(profile);
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + times[i]));
  const byFunction = new Map();
  const byScript = new Map();
  for (const [id, ms] of self) {
    const { callFrame } = byId.get(id);
    const script = callFrame.url ? basename(callFrame.url) : `(${callFrame.functionName || 'native'})`;
    byFunction.set(frameName(callFrame), (byFunction.get(frameName(callFrame)) ?? 0) + ms);
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
  }
  return { byFunction: heaviest(byFunction, top), byScript: heaviest(byScript, top) };
}

function frameName(callFrame) {
  const script = callFrame.url ? basename(callFrame.url) : `(${callFrame.functionName || 'native'})`;
  return `${callFrame.functionName || '(anonymous)'} ${script}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
}

const heaviest = (map, top) => [...map].sort((a, b) => b[1] - a[1]).slice(0, top);

/**
 * The longest busy span: consecutive samples none of which is idle. With samples a fraction of a
 * millisecond apart, that is the longest task (two tasks with no idle sample between count as one).
 * Returns the sample indices [from, to) and its length in ms.
 */
export function longestBusySpan(profile) {
  const idle = new Set(profile.nodes.filter((n) => n.callFrame.functionName === IDLE).map((n) => n.id));
  const times = sampleTimes(profile);
  let best = { from: 0, to: 0, ms: 0 };
  let from = 0;
  let ms = 0;
  profile.samples.forEach((id, i) => {
    if (idle.has(id)) {
      from = i + 1;
      ms = 0;
      return;
    }
    ms += times[i];
    if (ms > best.ms) best = { from, to: i + 1, ms };
  });
  return best;
}

/**
 * Who owns a source file of the build: `app` (src/), `angular`, `ionic` (Ionic, Stencil,
 * ionicons), `zone.js`, or `libraries` (anything else under node_modules).
 */
export function ownerOfSource(source) {
  const path = source.replace(/\\/g, '/');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1];
  if (!pkg) return 'app';
  if (pkg.startsWith('@angular/')) return 'angular';
  if (pkg.startsWith('@ionic/') || pkg.startsWith('@stencil/') || pkg === 'ionicons') return 'ionic';
  if (pkg === 'zone.js') return 'zone.js';
  return 'libraries';
}

/**
 * A resolver from a profile's call frame to its source file, reading `<dir>/<script>.map`.
 * Returns null for frames it cannot place (no script, no map).
 */
export function sourceMapResolver(dir) {
  const maps = new Map();
  return (callFrame) => {
    if (!callFrame.url || !dir) return null;
    const script = basename(new URL(callFrame.url, 'http://x/').pathname);
    if (!maps.has(script)) {
      const file = join(dir, `${script}.map`);
      maps.set(script, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    const map = maps.get(script);
    const entry = map?.findEntry(callFrame.lineNumber, callFrame.columnNumber);
    return entry?.originalSource ?? null;
  };
}

/**
 * The owner of a call frame: `browser` for the profile's native pseudo-frames (style, layout,
 * compiling, GC: "(program)", "(garbage collector)"); for a frame without a script (a built-in such
 * as `replaceSync` or `insertBefore`), the owner of the code that called it; otherwise the owner
 * of its source (through `resolve`), or of its script's name when there is no map (polyfills are
 * zone.js; other bundles are `unmapped`).
 */
export function ownerOfNode(node, parents, byId, resolve) {
  for (let current = node; current; current = byId.get(parents.get(current.id))) {
    const { callFrame } = current;
    if (NATIVE.has(callFrame.functionName) && !callFrame.url) return 'browser';
    if (!callFrame.url) continue;
    const source = resolve(callFrame);
    if (source) return ownerOfSource(source);
    return /(^|\/)polyfills[-.]/.test(basename(callFrame.url)) ? 'zone.js' : 'unmapped';
  }
  return 'browser';
}

/**
 * The longest task of a profile: its length, its self time by owner (ms and share), its heaviest
 * frames, each with its owner, and the app's frames by the time spent under them (`drivers`:
 * which of the app's components and calls set the work going, whoever's code did it).
 */
export function attributeLongestTask(profile, resolve = () => null, top = 8) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const span = longestBusySpan(profile);
  const times = sampleTimes(profile);
  const owners = new Map();
  const frames = new Map();
  const drivers = new Map();
  const ownerCache = new Map();
  const ownerOf = (id) => {
    if (!ownerCache.has(id)) ownerCache.set(id, ownerOfNode(byId.get(id), parents, byId, resolve));
    return ownerCache.get(id);
  };
  for (let i = span.from; i < span.to; i++) {
    const id = profile.samples[i];
    const owner = ownerOf(id);
    owners.set(owner, (owners.get(owner) ?? 0) + times[i]);
    const frame = `${frameName(byId.get(id).callFrame)} [${owner}]`;
    frames.set(frame, (frames.get(frame) ?? 0) + times[i]);
    // The app's own frames on the stack, each once: what the app's code set going, in all.
    const onStack = new Set();
    for (let at = id; at !== undefined; at = parents.get(at)) {
      const { callFrame } = byId.get(at);
      if (callFrame.url && ownerOf(at) === 'app')
        onStack.add(
          `${callFrame.functionName || '(anonymous)'} ${resolve(callFrame) ?? frameName(callFrame)}`,
        );
    }
    for (const name of onStack) drivers.set(name, (drivers.get(name) ?? 0) + times[i]);
  }
  return {
    ms: span.ms,
    owners: heaviest(owners, owners.size).map(([owner, ms]) => ({
      owner,
      ms,
      share: span.ms ? ms / span.ms : 0,
    })),
    frames: heaviest(frames, top),
    drivers: heaviest(drivers, top),
  };
}

/** One line for a step: "123 ms: app 40% · ionic 30% · browser 20% …". */
export function ownersLine(task) {
  const shares = task.owners.map((o) => `${o.owner} ${Math.round(o.share * 100)}%`).join(' · ');
  return `${task.ms.toFixed(0)} ms: ${shares}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const mapsAt = args.indexOf('--maps');
  const mapsDir = mapsAt >= 0 ? args.splice(mapsAt, 2)[1] : 'dist/bench/e2e/browser';
  const profile = JSON.parse(readFileSync(args[0], 'utf8'));
  const top = Number(args[1] ?? 12);
  const { byFunction, byScript } = summarise(profile, top);
  const out = (line) => process.stdout.write(`${line}\n`);
  for (const [name, ms] of byScript) out(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  out('');
  for (const [name, ms] of byFunction) out(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  const task = attributeLongestTask(profile, sourceMapResolver(existsSync(mapsDir) ? mapsDir : null), top);
  out('');
  out(`Longest task ${ownersLine(task)}`);
  for (const { owner, ms } of task.owners) out(`${ms.toFixed(1).padStart(8)} ms  ${owner}`);
  out('');
  for (const [name, ms] of task.frames) out(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  out('');
  out("Under the app's own frames (total time):");
  for (const [name, ms] of task.drivers) out(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
}
