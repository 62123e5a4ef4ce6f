/**
 * Pools several runs of scripts/measure_startup.ts, each written with STARTUP_ROUNDS_FILE, into
 * one figure per scenario: the median of every round's own ratio (the app over the blank app
 * opened beside it), the middle half of those ratios, and a 95 % interval for that median.
 *
 *   npx tsx scripts/pool_startup_runs.ts rounds-1.json rounds-2.json …
 *
 * A run on a shared machine moves as a whole (one run's rounds sit together, a few per cent
 * above or below the next run's), so the interval comes from drawing runs at random and then
 * rounds within each drawn run, 4,000 times: the spread between runs counts as well as the
 * spread within one. The draws are seeded, so the same files print the same interval.
 */
import { readFileSync } from 'node:fs';

import { median, quantile } from './median';

type Times = Readonly<{ app: readonly number[]; blank: readonly number[]; baseline: readonly number[] }>;
type Run = Readonly<{ cpuSlowdown: number; rounds: Readonly<Record<string, Times>> }>;

const files = process.argv.slice(2);
if (files.length === 0) throw new Error('name the rounds files of one or more runs (STARTUP_ROUNDS_FILE)');
const runs = files.map((file) => JSON.parse(readFileSync(file, 'utf8')) as Run);
const slowdowns = new Set(runs.map((run) => run.cpuSlowdown));
if (slowdowns.size > 1) throw new Error(`the runs were measured at different CPU slowdowns: ${[...slowdowns].join(', ')}`);

/** A small seeded generator (mulberry32): the same draws on every call of the script. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(values: readonly T[], random: () => number): T => values[Math.floor(random() * values.length)];

/** The 95 % interval of the pooled median, drawing runs and then rounds within them. */
function interval(perRun: readonly (readonly number[])[]): [number, number] {
  const random = seeded(15);
  const medians: number[] = [];
  for (let draw = 0; draw < 4000; draw++) {
    const pooled: number[] = [];
    for (let r = 0; r < perRun.length; r++) {
      const run = pick(perRun, random);
      for (let i = 0; i < run.length; i++) pooled.push(pick(run, random));
    }
    medians.push(median(pooled));
  }
  return [quantile(medians, 0.025), quantile(medians, 0.975)];
}

const scenarios = [...new Set(runs.flatMap((run) => Object.keys(run.rounds)))];
console.log(`${runs.length} runs, CPU ${[...slowdowns][0]}× slower`);
for (const scenario of scenarios) {
  for (const which of ['app', 'baseline'] as const) {
    const perRun = runs
      .map((run) => run.rounds[scenario])
      .filter((times) => times !== undefined && times[which].length > 0)
      .map((times) => times[which].map((ms, i) => ms / times.blank[i]));
    if (perRun.length === 0) continue;
    const all = perRun.flat();
    const [low, high] = interval(perRun);
    console.log(
      `${scenario}${which === 'baseline' ? ', baseline build' : ''}: ${all.length} rounds in ${perRun.length} runs; ` +
        `median of the rounds' own ratios ${median(all).toFixed(2)} (95 % interval ${low.toFixed(2)}–${high.toFixed(2)}), ` +
        `middle half ${quantile(all, 0.25).toFixed(2)}–${quantile(all, 0.75).toFixed(2)}; ` +
        `each run's: ${perRun.map((ratios) => median(ratios).toFixed(2)).join(', ')}`,
    );
  }
}
