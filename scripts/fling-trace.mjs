// Sums up a DevTools trace of a fling (written by `node scripts/bench.mjs --only fling --trace DIR`).
//
//   node scripts/fling-trace.mjs DIR/fling-this-checkout-app-1.json [more traces] [--gaps]
//
// For each trace: the page's main frames and the frames missed between them (counted as the page's
// requestAnimationFrame clock counts them), the time each thread of the page's renderer and of the
// GPU process was busy over the fling and within the gaps, the events that cost most on the busiest
// threads (they nest, so they overlap), and Chromium's own frame reports. With --gaps, each gap with
// the main thread's tasks over 3 ms in it and what they held. Prints; asserts nothing.
import { readFileSync } from 'node:fs';

const GAPS = process.argv.includes('--gaps');

function summarize(file) {
  const raw = JSON.parse(readFileSync(file, 'utf8'));
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const threads = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const processes = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'process_name') processes.set(e.pid, e.args.name);
  // The page's renderer: the one whose main thread began most frames. A main frame names the
  // begin-frame it answers; begin-frames are numbered once a vsync, so a jump of the number is a
  // frame missed (what the page's requestAnimationFrame clock sees), whenever the task itself ran.
  const frames = events.filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.ph === 'X' && typeof e.args?.begin_frame_id === 'number');
  const counts = new Map();
  for (const e of frames) counts.set(e.pid, (counts.get(e.pid) ?? 0) + 1);
  const pid = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const main = [...threads.entries()].find(([key, name]) => key.startsWith(`${pid}:`) && name === 'CrRendererMain')?.[0];
  const mainFrames = frames.filter((e) => e.pid === pid).sort((a, b) => a.ts - b.ts);
  const starts = mainFrames.map((e) => e.ts / 1000);
  const first = starts[0];
  const last = starts[starts.length - 1];
  const gaps = [];
  let missed = 0;
  for (let i = 1; i < mainFrames.length; i++) {
    const lost = Math.max(0, mainFrames[i].args.begin_frame_id - mainFrames[i - 1].args.begin_frame_id - 1);
    if (lost > 0) gaps.push([starts[i - 1], starts[i], lost]);
    missed += lost;
  }
  // Complete events (and begin/end pairs) of the renderer and the GPU process, as [start, end] in ms.
  const spans = [];
  const open = new Map();
  const gpu = [...processes.entries()].find(([, name]) => /GPU/i.test(name))?.[0];
  for (const e of events) {
    if (e.pid !== pid && e.pid !== gpu) continue;
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && typeof e.dur === 'number') spans.push({ key, name: e.name, start: e.ts / 1000, end: (e.ts + e.dur) / 1000 });
    else if (e.ph === 'B') (open.get(key) ?? open.set(key, []).get(key)).push(e);
    else if (e.ph === 'E') {
      const begun = open.get(key)?.pop();
      if (begun) spans.push({ key, name: begun.name, start: begun.ts / 1000, end: e.ts / 1000 });
    }
  }
  const inside = (s, from, to) => Math.max(0, Math.min(s.end, to) - Math.max(s.start, from));
  // A thread's busy time: its top-level tasks (those inside no other of its spans), within [from, to].
  const topLevel = new Map();
  for (const s of [...spans].sort((a, b) => a.start - b.start || b.end - a.end)) {
    const list = topLevel.get(s.key) ?? topLevel.set(s.key, []).get(s.key);
    const prev = list[list.length - 1];
    if (!prev || s.start >= prev.end) list.push(s);
  }
  const busy = (key, from, to) => (topLevel.get(key) ?? []).reduce((sum, s) => sum + inside(s, from, to), 0);
  const threadName = (key) => `${key.startsWith(`${pid}:`) ? 'renderer' : 'gpu'} ${threads.get(key) ?? key}`;
  const lines = [`${file}`, `  frames ${starts.length}, missed ${missed} (${((100 * missed) / (missed + starts.length)).toFixed(1)} %) in ${gaps.length} gaps, over ${(last - first).toFixed(0)} ms`];
  const gapTime = gaps.reduce((sum, [a, b]) => sum + b - a, 0);
  lines.push('  busy per thread (ms over the fling | ms within the gaps, of ' + gapTime.toFixed(0) + ' ms of gaps):');
  const keys = [...topLevel.keys()].filter((k) => busy(k, first, last) > 20).sort((a, b) => busy(b, first, last) - busy(a, first, last));
  for (const key of keys) {
    const inGaps = gaps.reduce((sum, [a, b]) => sum + busy(key, a, b), 0);
    lines.push(`    ${threadName(key).padEnd(40)} ${busy(key, first, last).toFixed(0).padStart(6)} | ${inGaps.toFixed(0).padStart(6)}`);
  }
  // What the main thread spent its time on (self time is not worked out: events nest, so these overlap).
  const byName = (key, from, to) => {
    const sums = new Map();
    for (const s of spans) if (s.key === key) sums.set(s.name, (sums.get(s.name) ?? 0) + inside(s, from, to));
    return [...sums.entries()].sort((a, b) => b[1] - a[1]);
  };
  for (const key of keys.slice(0, 6)) {
    const top = byName(key, first, last).slice(0, key === main ? 22 : 8);
    lines.push(`  ${threadName(key)}: ${top.map(([n, t]) => `${n} ${t.toFixed(0)}`).join(', ')}`);
  }
  // Frame pipeline reports: why frames were dropped, if Chromium says.
  const reasons = new Map();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.args?.frame_reporter?.frame_type === 'FORKED') continue;
    const state = e.args?.frame_reporter?.state;
    if (state && e.pid === pid) reasons.set(state, (reasons.get(state) ?? 0) + 1);
  }
  if (reasons.size) lines.push(`  pipeline reports: ${[...reasons.entries()].map(([k, v]) => `${k} ${v}`).join(', ')}`);
  if (GAPS) {
    const tasks = topLevel.get(main) ?? [];
    const own = spans.filter((s) => s.key === main && s.name !== 'RunTask' && s.name !== 'ThreadControllerImpl::RunTask');
    for (const [from, to, lost] of gaps) {
      lines.push(`  gap of ${(to - from).toFixed(0)} ms, ${lost} frame(s) missed:`);
      for (const task of tasks.filter((t) => t.end > from && t.start < to && t.end - t.start > 3)) {
        const held = new Map();
        for (const s of own) if (s !== task && s.start >= task.start && s.end <= task.end) held.set(s.name, (held.get(s.name) ?? 0) + s.end - s.start);
        const top = [...held.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
        lines.push(`    +${Math.max(0, task.start - from).toFixed(0)} ms: ${(task.end - task.start).toFixed(1)} ms — ${top.map(([n, t]) => `${n} ${t.toFixed(1)}`).join(', ')}`);
      }
    }
  }
  return lines.join('\n');
}

for (const file of process.argv.slice(2).filter((a) => a !== '--gaps')) console.log(summarize(file));
