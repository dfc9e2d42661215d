// The stand-in under load: requests per second and p99 latency of the grievance list and of
// grievance creation at 50 concurrent clients, against the previous run's figures; the list
// against its floor (the same answer bytes for the same student, sent from memory by the same
// server: what the list would do if reading and serialising cost nothing); and the stand-in's
// resident memory after each round, against the first round's.
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { STUDENTS } from '../lib/context.mjs';
import { interleaved, ratio, summary } from '../lib/stats.mjs';

const CONNECTIONS = 50;
/**
 * Length of each load run. An unset, non-numeric or zero setting falls back to 5 seconds.
 */
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS) || 5;
const LIST_SIZE = 100;

/** The process's resident set in bytes, or NaN where /proc is missing. */
function residentBytes(pid) {
  // Linux gives the figure in kB of 1,024 bytes: 51200 kB becomes 52,428,800. A process that has
  // already ended, or a status without that line, gives NaN as well, so the measure goes on
  // without a memory figure.
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    return line ? Number(line[1]) * 1024 : NaN;
  } catch {
    return NaN;
  }
}

/**
 * Turns autocannon's callback into a promise. Options are spread last, so a caller could override
 * the connections or duration. Failed requests do not reject here; they are counted in the result.
 */
function load(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

export default {
  name: 'server-load',
  title: 'Stand-in under load',
  async run(ctx, { rounds, previousRows }) {
    const child = await ctx.server();
    // One student lists and another files. The grievances created under load therefore do not
    // lengthen the list being measured, which would otherwise slow down from round to round.
    const lister = await ctx.fillGrievances(STUDENTS.priya, LIST_SIZE);
    const filer = await ctx.session(STUDENTS.demo);
    const category = await ctx.category();
    const auth = token => ({ Authorization: `Bearer ${token}` });
    // At most three rounds, however many were asked for, since each runs three loads of SECONDS
    // each.
    const samples = await interleaved(Math.min(rounds, 3), {
      list: () =>
        load({ url: `${ctx.api.grievance}/grievances/my`, headers: auth(lister.access_token) }),
      // Uses the lister's token like the list itself, so that both answer for the same student.
      floor: () =>
        load({
          url: `${ctx.api.grievance}/bench/grievances/my`,
          headers: auth(lister.access_token),
        }),
      create: () =>
        load({
          url: `${ctx.api.grievance}/grievances/`,
          method: 'POST',
          headers: { ...auth(filer.access_token), 'Content-Type': 'application/json' },
          body: JSON.stringify({
            category_id: category.id,
            sub_category_id: null,
            title: 'Load',
            description: 'Filed by the load measure of the bench.',
            priority: 'low',
            is_anonymous: true,
          }),
        }),
      // One reading per round, of the server process itself and not of the bench that sends the
      // load.
      memory: async () => residentBytes(child.pid),
    });
    // Without earlier results this is empty, and the rows below say that there is no previous run
    // yet.
    const before = previousRows?.('server-load') ?? [];
    const rows = [];
    for (const [key, label] of [
      ['list', `grievance list (${LIST_SIZE} grievances)`],
      ['create', 'grievance creation'],
    ]) {
      // Summed over all rounds and shown as a note beside the figures; failures do not stop the
      // measure or remove a sample.
      const failures = samples[key].reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
      for (const [figure, unit, pick] of [
        ['requests per second', 'req/s', r => r.requests.average],
        ['p99 latency', 'ms', r => r.latency.p99],
      ]) {
        // The name is also the key to the previous run's row. Changing a label, CONNECTIONS or,
        // for the list, LIST_SIZE gives a new name, so the next run finds nothing to compare with.
        const name = `${label}, ${figure}, ${CONNECTIONS} clients`;
        const values = samples[key].map(pick);
        const old = before.find(row => row.figure === name);
        // The old row's summary becomes the reference, and its stored samples are needed for the
        // ratio; without an old row the ratio is left out.
        rows.push({
          figure: name,
          unit,
          app: summary(values),
          reference: old
            ? { name: 'previous run', ...old.app }
            : { name: 'previous run: none yet' },
          ratio: old ? ratio(values, old.app.samples) : undefined,
          note: failures ? `${failures} failed requests` : undefined,
        });
      }
    }
    const floorFailures = samples.floor.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
    const perSecond = samples.list.map(r => r.requests.average);
    const floorPerSecond = samples.floor.map(r => r.requests.average);
    // Higher is better here, so the aim is a minimum: 900 requests per second against a floor of
    // 1,800 is a ratio of 0.5 and just meets it.
    rows.push({
      figure: `grievance list (${LIST_SIZE} grievances) against its floor, requests per second, ${CONNECTIONS} clients`,
      unit: 'req/s',
      app: summary(perSecond),
      reference: { name: 'the same bytes from memory', ...summary(floorPerSecond) },
      ratio: ratio(perSecond, floorPerSecond),
      aim: { min: 0.5, text: '>= 0.5 x its floor' },
      note: floorFailures ? `${floorFailures} failed floor requests` : undefined,
    });
    const memory = samples.memory;
    // Compares only the last reading with the first, so growth from 100 MB to 115 MB gives 1.15
    // and misses the aim. With a single round both are the same reading and the ratio says nothing
    // about growth.
    rows.push({
      figure: `resident memory after round ${memory.length}`,
      unit: 'bytes',
      app: summary(memory.slice(-1)),
      reference: { name: 'after round 1', ...summary(memory.slice(0, 1)) },
      ratio: ratio(memory.slice(-1), memory.slice(0, 1)),
      aim: { max: 1.1, text: '<= 1.1 x round 1' },
    });
    return rows;
  },
};
