// Summarises a V8 CPU profile (.cpuprofile): self time by function and by script, heaviest first.
// Usage: node bench/lib/profile-summary.mjs FILE.cpuprofile [top]
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

export function summarise(profile, top = 12) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  const gaps = profile.timeDeltas;
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (gaps[i + 1] ?? 0) / 1000));
  const byFunction = new Map();
  const byScript = new Map();
  for (const [id, ms] of self) {
    const { callFrame } = byId.get(id);
    const script = callFrame.url ? basename(callFrame.url) : `(${callFrame.functionName || 'native'})`;
    const fn = `${callFrame.functionName || '(anonymous)'} ${script}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
  }
  const sorted = (map) => [...map].sort((a, b) => b[1] - a[1]).slice(0, top);
  return { byFunction: sorted(byFunction), byScript: sorted(byScript) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { byFunction, byScript } = summarise(
    JSON.parse(readFileSync(process.argv[2], 'utf8')),
    Number(process.argv[3] ?? 12),
  );
  for (const [name, ms] of byScript) process.stdout.write(`${ms.toFixed(1).padStart(8)} ms  ${name}\n`);
  process.stdout.write('\n');
  for (const [name, ms] of byFunction) process.stdout.write(`${ms.toFixed(1).padStart(8)} ms  ${name}\n`);
}
