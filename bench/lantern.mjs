// Why a Lighthouse run's LCP and TBT are what they are. Lighthouse's mobile defaults do not
// throttle the page: they record it at full speed, then simulate the load on a slow phone
// (150 ms round trips, 1.6 Mbit/s, the CPU 4x slower; over HTTP/2 an origin's requests share
// one connection, over HTTP/1.1 they take six). This prints what that simulation put on the
// critical path:
// - LCP: every request and main-thread step the estimate waited for, with its simulated
//   start and end, and the bytes of those requests. The simulation moves bytes in whole round
//   trips, each carrying at most one congestion window (about 30 kB at that speed) for all a
//   connection has in flight; a request waiting for a free HTTP/1.1 connection costs whole
//   round trips even when its bytes are few.
// - TBT: every main-thread task of 50 ms or more once simulated, and where the first
//   contentful paint fell, since only the time of tasks after it counts.
// The figures are the simulation's, from Lighthouse's own computations on the run's trace.
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { LanternTotalBlockingTime } from 'lighthouse/core/computed/metrics/lantern-total-blocking-time.js';
import { LoadSimulator } from 'lighthouse/core/computed/load-simulator.js';

/**
 * A node of the simulated graph, with only what is read here.
 * @typedef {{ type: 'network'; request: { url: string; transferSize: number } }} NetworkNode
 * @typedef {{ type: 'cpu'; childEvents: { name: string; dur?: number }[] }} CpuNode
 * @typedef {{ startTime: number; endTime: number; duration: number }} Timing
 * @typedef {{ timeInMs: number; nodeTimings: Map<NetworkNode | CpuNode, Timing> }} Estimate
 */

/** @param {number} ms */
const at = (ms) => String(Math.round(ms)).padStart(5);

/**
 * The lines that explain a run's simulated LCP and TBT.
 * @param {import('lighthouse').RunnerResult} result
 * @returns {Promise<string[]>}
 */
export async function explain(result) {
  const { artifacts, lhr } = result;
  const settings = lhr.configSettings;
  const context = { computedCache: new Map(), settings };
  const devtoolsLog = artifacts.DevtoolsLog;
  const data = {
    trace: artifacts.Trace,
    devtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings,
    URL: artifacts.URL,
    SourceMaps: [],
    simulator: await LoadSimulator.request({ devtoolsLog, settings }, context),
  };
  const fcp = await LanternFirstContentfulPaint.request(data, context);
  const lcp = await LanternLargestContentfulPaint.request(data, context);
  const tbt = await LanternTotalBlockingTime.request(data, context);
  const origin = new URL(lhr.finalDisplayedUrl).origin;
  /** @type {Estimate} */
  const pessimistic = lcp.pessimisticEstimate;
  const lines = [`  LCP ${Math.round(lcp.timing)} ms: what the slower of its two estimates waited for (start-end, ms)`];
  for (const [node, t] of [...pessimistic.nodeTimings].sort(([, a], [, b]) => a.startTime - b.startTime)) {
    if (node.type === 'network') {
      const url = node.request.url.startsWith(origin) ? node.request.url.slice(origin.length) : node.request.url;
      lines.push(
        `    ${at(t.startTime)}-${at(t.endTime)}  ${url} (${(node.request.transferSize / 1000).toFixed(1)} kB)`,
      );
    } else if (t.duration >= 10) {
      lines.push(`    ${at(t.startTime)}-${at(t.endTime)}  main thread: ${steps(node)}`);
    }
  }
  const requests = [...pessimistic.nodeTimings.keys()].filter((node) => node.type === 'network');
  const bytes = requests.reduce((sum, node) => sum + node.request.transferSize, 0);
  const { rttMs, throughputKbps } = settings.throttling;
  // The simulator's largest congestion window: whole TCP segments of 1,460 bytes in one round trip.
  const window = Math.floor((((throughputKbps * 1024) / 8) * (rttMs / 1000)) / 1460) * 1460;
  lines.push(
    `    ${requests.length} requests, ${(bytes / 1000).toFixed(1)} kB transferred; at most ` +
      `${(window / 1000).toFixed(1)} kB arrive in a round trip of ${rttMs} ms`,
  );
  lines.push(
    `  TBT ${Math.round(tbt.timing)} ms; first contentful paint at ${Math.round(fcp.optimisticEstimate.timeInMs)}-` +
      `${Math.round(fcp.pessimisticEstimate.timeInMs)} ms; tasks of 50 ms or more (start-end, ms)`,
  );
  /** @type {Estimate} */
  const tasks = tbt.pessimisticEstimate;
  for (const [node, t] of [...tasks.nodeTimings].sort(([, a], [, b]) => a.startTime - b.startTime)) {
    if (node.type === 'cpu' && t.duration >= 50) lines.push(`    ${at(t.startTime)}-${at(t.endTime)}  ${steps(node)}`);
  }
  return lines;
}

/**
 * The longest steps of a main-thread task, as the trace names them.
 * @param {CpuNode} node
 */
function steps(node) {
  const long = node.childEvents
    .filter((e) => (e.dur ?? 0) >= 1000 && !e.name.startsWith('V8.') && !e.name.startsWith('v8.callFunction'))
    .slice(0, 4)
    .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
  return long.length ? `${long.join(', ')} (ms at full speed)` : 'short steps';
}
