// The bench's scale and memory figures, at the CPU slowdown: the dashboard's status tab going from
// the service's few entries to N (tap → list shown, longest task, DOM nodes, heap), a search over
// the longest list, a 200-question questionnaire being built, the sign-in against the floor's page
// change, and the heap over three applications with pictures, each ended by the side menu's logout.
import {
  activePage,
  applicationCards,
  camera,
  tile,
  fillSignIn,
  enterButton,
  forceApplicationList,
  forceReply,
  logoutFromMenu,
  manyApplications,
  newApplicationButton,
  resetService,
  searchInput,
  signInToDashboard,
  statusTab,
  walkTo,
  PROMOTER,
} from '../../e2e/steps/index.ts';
import { floorJourney, openPage } from './journeys.mjs';
import { median } from './stats.mjs';

/** The list lengths of the scale table. */
export const SCALE_SIZES = [10, 100, 1000, 5000];
/** How long after the list is shown its late tasks still count. */
const SETTLE_MS = 300;
/** The questions of the long questionnaire. */
const QUESTIONS = 200;

const formatMs = (ms) => `${Math.round(ms)} ms`;
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The header's back button of the page on top (the device's back button needs the step library's TypeScript helpers). */
async function backButton(page) {
  await activePage(page).locator('ion-back-button').click();
}

/** The longest task that ends after `from` and starts before `to`, and how many long tasks there were. */
async function tasks(page, from, to) {
  return page.evaluate(
    ([a, b]) => {
      const list = window.__bench.long.filter((t) => t.start + t.duration >= a && t.start <= b);
      return { longest: list.reduce((m, t) => Math.max(m, t.duration), 0), count: list.length };
    },
    [from, to],
  );
}

/** Every node of the document, shadow roots included. */
async function domNodes(page) {
  return page.evaluate(() => {
    let count = 0;
    const walk = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let node = walker.currentNode; node; node = walker.nextNode()) {
        count++;
        if (node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(document);
    return count;
  });
}

/** The JS heap in use after two forced collections, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The nodes of a heap snapshot that are DOM nodes no longer in a document, by name (the toolkit's
 * and the app's elements appear by their tag), only the names that say whose they are.
 */
async function detachedInSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const width = fields.length;
  const nameAt = fields.indexOf('name');
  const detachedAt = fields.indexOf('detachedness');
  const counts = {};
  if (detachedAt < 0) return { unknown: true };
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (snapshot.nodes[i + detachedAt] !== 2) continue;
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    const tag = /(app-[a-z-]+|pwa-camera[a-z-]*|ion-menu|video)/i.exec(name)?.[1]?.toLowerCase();
    if (tag) counts[tag] = (counts[tag] ?? 0) + 1;
  }
  return counts;
}

/** Taps the status tab and waits for the list whose first client is `first.is` (or is not `first.not`). */
async function tapAndWaitForList(page, label, first) {
  const mark = await page.evaluate(() => performance.now());
  await statusTab(page, label).click();
  const { tap, shown } = await page.evaluate(
    async ([m, want]) => {
      const bench = window.__bench;
      const page = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const holds = () => {
        const cliente = page()?.querySelector('.home-cliente')?.textContent?.trim();
        return 'is' in want ? cliente === want.is : cliente !== undefined && cliente !== want.not;
      };
      const deadline = performance.now() + 120_000;
      while (!(holds() && bench.pending === 0)) {
        if (performance.now() > deadline) throw new Error(`list not shown: ${JSON.stringify(want)}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return { tap: bench.taps.find((t) => t > m) ?? m, shown: performance.now() };
    },
    [mark, first],
  );
  await page.waitForTimeout(SETTLE_MS);
  return { ms: shown - tap, ...(await tasks(page, tap - 1, shown + SETTLE_MS)) };
}

/** The scale table: for each N, the medians of `runs` taps on "Aprobado" from the service's few entries. */
async function listScale(page, cdp, runs) {
  const rows = [];
  for (const n of SCALE_SIZES) {
    const list = manyApplications(n);
    const samples = [];
    for (let r = 0; r < runs; r++) {
      // From the service's own few pending entries to the long list.
      await page.waitForFunction(() => window.__bench.pending === 0);
      await page.evaluate(frame);
      await forceApplicationList(page, list);
      const shown = await tapAndWaitForList(page, 'Aprobado', { is: list[0].cliente });
      const nodes = await domNodes(page);
      const heap = await heapAfterGc(cdp);
      const back = await tapAndWaitForList(page, 'Pendientes', { not: list[0].cliente });
      samples.push({ ...shown, nodes, heap, back });
    }
    rows.push({
      n,
      ms: median(samples.map((s) => s.ms)),
      longTask: median(samples.map((s) => s.longest)),
      nodes: median(samples.map((s) => s.nodes)),
      heap: median(samples.map((s) => s.heap)),
      backMs: median(samples.map((s) => s.back.ms)),
      backLongTask: median(samples.map((s) => s.back.longest)),
    });
  }
  return rows;
}

/**
 * A search on the longest list: from the search's last (debounced) input event to the matching cards
 * shown, for a client's name and for a branch, medians over `runs`.
 */
async function searchScale(page, runs) {
  const list = manyApplications(SCALE_SIZES.at(-1));
  await statusTab(page, 'Pendientes').click();
  await page.waitForFunction(() => window.__bench.pending === 0);
  await forceApplicationList(page, list);
  await statusTab(page, 'Aprobado').click();
  await applicationCards(page).first().waitFor();
  const target = list.at(-1);
  const byName = target.cliente
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(' ')
    .reverse()
    .join(' ');
  const cases = [
    { name: 'nombre', query: byName, first: target.cliente },
    { name: 'sucursal', query: 'tlaquepaque', first: list.find((e) => e.sucursal === 'Tlaquepaque').cliente },
  ];
  const out = {};
  for (const c of cases) {
    const samples = [];
    for (let r = 0; r < runs; r++) {
      await searchInput(page).fill('');
      await page.waitForFunction(
        (first) =>
          document.querySelector('.ion-page:not(.ion-page-hidden) .home-cliente')?.textContent?.trim() ===
          first,
        list[0].cliente,
      );
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(() => {
        window.__bench.lastSearch = 0;
        if (!window.__bench.searchListening) {
          window.__bench.searchListening = true;
          document.addEventListener(
            'ionInput',
            (e) => (window.__bench.lastSearch = e.timeStamp || performance.now()),
            true,
          );
        }
      });
      await searchInput(page).pressSequentially(c.query, { delay: 60 });
      const { from, shown } = await page.evaluate(async (first) => {
        const bench = window.__bench;
        const holds = () =>
          document.querySelector('.ion-page:not(.ion-page-hidden) .home-cliente')?.textContent?.trim() ===
          first;
        const deadline = performance.now() + 60_000;
        while (!holds()) {
          if (performance.now() > deadline) throw new Error(`no result for ${first}`);
          await new Promise((resolve) => setTimeout(resolve, 2));
        }
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return { from: bench.lastSearch, shown: performance.now() };
      }, c.first);
      await page.waitForTimeout(SETTLE_MS);
      samples.push({ ms: shown - from, ...(await tasks(page, from - 1, shown + SETTLE_MS)) });
    }
    out[c.name] = { ms: median(samples.map((s) => s.ms)), longTask: median(samples.map((s) => s.longest)) };
  }
  await searchInput(page).fill('');
  return out;
}

/** A questionnaire of `count` questions, every fifth a choice, in the service's own reply format. */
function longQuestionnaire(count) {
  const items = Array.from({ length: count }, (_, k) => {
    const id = 9000 + k;
    return k % 5 === 4
      ? {
          id,
          label: `Pregunta de opción ${k + 1}`,
          tipo_dato: 40,
          tipo_dato_text: 'select',
          apply_required: 20,
          value_register: '',
          items_list: [
            { id: id * 10 + 1, text: 'Sí' },
            { id: id * 10 + 2, text: 'No' },
          ],
        }
      : {
          id,
          label: `Pregunta ${k + 1}`,
          tipo_dato: 10,
          tipo_dato_text: 'text',
          apply_required: 20,
          value_register: '',
        };
  });
  return {
    code: 202,
    type: 'Success',
    message: 'Cuestionario obtenido.',
    cuestionarioIdentificacion: [
      { id: 101, nombre: 'Inicio de solicitud', groups: [{ id: 1, label: 'Uno', items }] },
    ],
  };
}

/** The applicant start with a 200-question questionnaire: from the tap to every question built and drawn. */
async function questionnaireScale(page, runs) {
  const samples = [];
  for (let r = 0; r < runs; r++) {
    await page.waitForFunction(() => window.__bench.pending === 0);
    await forceReply(page, 'get-cuestionario-identificacion', { body: longQuestionnaire(QUESTIONS) });
    const mark = await page.evaluate(() => performance.now());
    await newApplicationButton(page).click();
    const { tap, first, built } = await page.evaluate(
      async ([m, count]) => {
        const bench = window.__bench;
        const ready = () => {
          const shown = document.querySelector('app-forminit:not(.ion-page-hidden) app-questionnaire');
          return shown?.querySelectorAll('ion-input.hydrated, ion-select.hydrated').length ?? 0;
        };
        const deadline = performance.now() + 120_000;
        let first = 0;
        while (ready() < count) {
          if (!first && ready() > 0) first = performance.now();
          if (performance.now() > deadline) throw new Error('questionnaire not built');
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return { tap: bench.taps.find((t) => t > m) ?? m, first, built: performance.now() };
      },
      [mark, QUESTIONS],
    );
    await page.waitForTimeout(SETTLE_MS);
    // The page's opening (its navigation and first questions) apart from the turns that build the rest.
    const opening = await tasks(page, tap - 1, first);
    const building = await tasks(page, first, built + SETTLE_MS);
    samples.push({
      ms: built - tap,
      longest: Math.max(opening.longest, building.longest),
      opening,
      building,
    });
    await backButton(page);
    await page.waitForURL('**/home');
    await page.waitForTimeout(SETTLE_MS);
  }
  return {
    questions: QUESTIONS,
    ms: median(samples.map((s) => s.ms)),
    longTask: Math.max(...samples.map((s) => s.longest)),
    openingLongTask: Math.max(...samples.map((s) => s.opening.longest)),
    buildingLongTask: Math.max(...samples.map((s) => s.building.longest)),
    longTasks: median(samples.map((s) => s.opening.count + s.building.count)),
    runs: samples.map((s) => ({
      ms: Math.round(s.ms),
      opening: s.opening.longest,
      building: s.building.longest,
    })),
  };
}

/** Sign-in → home: tap on "ENTRAR" to the home page entered with its lists in, medians over `runs`. */
async function signInScale(page, runs) {
  const samples = [];
  // The first sign-in loads the home page's files into the cache, as the floor's first navigation does.
  for (let r = -1; r < runs; r++) {
    await page.goto('/login');
    await fillSignIn(page, PROMOTER);
    const mark = await page.evaluate(() => performance.now());
    await enterButton(page).click();
    const step = await page.evaluate(([m]) => window.__bench.waitReady(m, { path: '/home$' }), [mark]);
    await page.waitForTimeout(SETTLE_MS);
    if (r < 0) continue;
    samples.push({ ms: step.ready - step.tap, ...(await tasks(page, step.tap - 1, step.ready + SETTLE_MS)) });
  }
  return { ms: median(samples.map((s) => s.ms)), longTask: median(samples.map((s) => s.longest)) };
}

/** One picture through the web camera, the shutter pressed once its video plays. */
async function picture(page, which) {
  await tile(page, which).click();
  await page.waitForFunction(() => (window.__bench.camera('video')?.readyState ?? 0) >= 2);
  await camera.shutter(page).click();
  await camera.use(page).click();
  await camera.modal(page).waitFor({ state: 'detached' });
}

/**
 * One application as far as its pictures (start, advice, the three pictures), then back to the
 * dashboard and out through the side menu's logout.
 */
async function applicationAndLogout(page) {
  await signInToDashboard(page);
  await page.waitForFunction(() => window.__bench.pending === 0);
  await walkTo(page, 'asset-ine');
  for (const which of ['frente', 'reverso', 'selfie']) await picture(page, which);
  for (const path of ['intro', 'forminit']) {
    await backButton(page);
    await page.waitForURL(`**/new-solicitud/${path}`);
  }
  await backButton(page);
  await page.waitForURL('**/home');
  await activePage(page).locator('app-header').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await logoutFromMenu(page);
  await page.waitForTimeout(1000);
}

/** The heap at the sign-in, after each of three applications with logout, and what a snapshot still holds. */
async function memoryRow(page, cdp) {
  await resetService(page.request);
  await page.goto('/login');
  await enterButton(page).waitFor();
  const heaps = { signIn: await heapAfterGc(cdp), afterLogout: [] };
  for (let k = 0; k < 3; k++) {
    await applicationAndLogout(page);
    heaps.afterLogout.push(await heapAfterGc(cdp));
  }
  heaps.detached = await detachedInSnapshot(cdp);
  return heaps;
}

/** Runs one part; a part that fails is reported with its error and the others still run. */
async function part(name, run) {
  try {
    const value = await run();
    process.stderr.write(`${name}: ${JSON.stringify(value)}\n`);
    return value;
  } catch (error) {
    process.stderr.write(`${name} failed: ${error.stack ?? error}\n`);
    return { error: String(error.message ?? error) };
  }
}

/** Every scale and memory figure of `parts` (list, search, questionnaire, sign-in, memory), each group on a page of its own. */
export async function scaleBench(browser, e2eUrl, floorUrl, cpu, runs, parts) {
  const results = {};
  if (['list', 'search', 'questionnaire'].some((p) => parts.has(p))) {
    const { context, page } = await openPage(browser, e2eUrl, cpu);
    const cdp = await context.newCDPSession(page);
    await resetService(page.request);
    await signInToDashboard(page);
    if (parts.has('list'))
      results.list = await part(`Scale: the dashboard with ${SCALE_SIZES.join(', ')} entries`, () =>
        listScale(page, cdp, runs),
      );
    if (parts.has('search')) results.search = await part('Scale: search', () => searchScale(page, runs));
    if (parts.has('questionnaire'))
      results.questionnaire = await part(`Scale: a questionnaire of ${QUESTIONS} questions`, async () => {
        await statusTab(page, 'Pendientes').click();
        return questionnaireScale(page, runs);
      });
    await context.close();
  }
  if (parts.has('sign-in'))
    results.signIn = await part('Scale: sign-in → home', async () => {
      const app = await openPage(browser, e2eUrl, cpu);
      await resetService(app.page.request);
      const signIn = await signInScale(app.page, runs);
      await app.context.close();
      const floor = await openPage(browser, floorUrl, cpu);
      const steps = (await floorJourney(floor.page)).steps;
      await floor.context.close();
      return {
        ...signIn,
        floor: { ms: median(steps.map((s) => s.ms)), longTask: median(steps.map((s) => s.longTask)) },
      };
    });
  if (parts.has('memory'))
    results.memory = await part(
      'Memory: three applications with pictures, each ended by the menu logout',
      async () => {
        const { context, page } = await openPage(browser, e2eUrl, cpu);
        const cdp = await context.newCDPSession(page);
        const memory = await memoryRow(page, cdp);
        await context.close();
        return memory;
      },
    );
  return results;
}

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const yes = (met) => (met ? 'yes' : '**no**');

/** The scale and memory tables, with the targets each figure is judged against. */
export function scaleTable(scale) {
  if (!scale) return '';
  const lines = [];
  const ok = (value) => value && !value.error;
  const rows = [];
  if (ok(scale.list)) {
    const base = scale.list[0];
    const top = scale.list.at(-1);
    lines.push(
      '',
      '',
      `### Dashboard at scale (4× CPU; the "Aprobado" tab from the service's entries to N; medians)`,
      '',
    );
    lines.push(
      '| N | Tap → list shown | Longest task | DOM nodes | JS heap after GC | Back to the few (tap → shown · longest) |',
    );
    lines.push('| --- | --- | --- | --- | --- | --- |');
    for (const r of scale.list) {
      lines.push(
        `| ${r.n.toLocaleString('en')} | ${formatMs(r.ms)} | ${formatMs(r.longTask)} | ${r.nodes.toLocaleString('en')} | ${mb(r.heap)} | ${formatMs(r.backMs)} · ${formatMs(r.backLongTask)} |`,
      );
    }
    rows.push(
      [`${top.n} entries: tap → list shown`, formatMs(top.ms), '≤ 300 ms', top.ms <= 300],
      [`${top.n} entries: longest task`, formatMs(top.longTask), '≤ 100 ms', top.longTask <= 100],
      [
        `${top.n} entries: DOM nodes against ${base.n}`,
        `${top.nodes} / ${base.nodes} = ${(top.nodes / base.nodes).toFixed(2)}×`,
        '≤ 1.5×',
        top.nodes <= 1.5 * base.nodes,
      ],
    );
  }
  if (ok(scale.search)) {
    for (const [by, s] of Object.entries(scale.search))
      rows.push([
        `Search by ${by} over ${SCALE_SIZES.at(-1)}: last input (after its debounce) → result shown · longest task`,
        `${formatMs(s.ms)} · ${formatMs(s.longTask)}`,
        '≤ 150 ms',
        s.ms <= 150,
      ]);
  }
  if (ok(scale.questionnaire)) {
    const q = scale.questionnaire;
    rows.push([
      `${q.questions} questions: all built (tap → built · longest task, of the page's opening / of the building turns · long tasks)`,
      `${formatMs(q.ms)} · ${formatMs(q.openingLongTask)} / ${formatMs(q.buildingLongTask)} · ${q.longTasks}`,
      '≤ 2500 ms, no task > 150 ms',
      q.ms <= 2500 && q.longTask <= 150,
    ]);
  }
  if (ok(scale.signIn)) {
    const { ms, longTask, floor } = scale.signIn;
    rows.push([
      'Sign-in → home (tap → ready · longest task) against the floor',
      `${formatMs(ms)} · ${formatMs(longTask)} vs ${formatMs(floor.ms)} = ${(ms / floor.ms).toFixed(2)}×`,
      '≤ 1.2× floor',
      ms <= 1.2 * floor.ms,
    ]);
  }
  if (ok(scale.memory)) {
    const m = scale.memory;
    const [first, , third] = m.afterLogout;
    rows.push([
      'Heap after GC: sign-in · after logout 1 · 2 · 3',
      [m.signIn, ...m.afterLogout].map(mb).join(' · '),
      'logout 3 within 1 MB of logout 1',
      Math.abs(third - first) <= 1e6,
    ]);
    const held = Object.entries(m.detached)
      .map(([tag, n]) => `${tag} ${n}`)
      .join(', ');
    rows.push([
      'Detached app pages or camera parts in a heap snapshot after logout 3',
      held || 'none',
      'none',
      held === '',
    ]);
  }
  for (const [name, value] of Object.entries(scale).filter(([, v]) => v?.error))
    rows.push([`${name}: failed`, value.error, '', false]);
  lines.push('', '| Figure | Measured | Target | Met |', '| --- | --- | --- | --- |');
  for (const [name, value, target, met] of rows)
    lines.push(`| ${name} | ${value} | ${target} | ${yes(met)} |`);
  return `${lines.join('\n')}\n`;
}
