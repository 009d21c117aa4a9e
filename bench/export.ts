/**
 * Export figures: exports every user of the large seed (10,000) the way the Users screen does,
 * page after page of 100 through the list endpoint, and writes the CSV text. Prints the time, the
 * number of requests, the ratio to the same page requests made alone (fetch and JSON only), and the
 * heap's peak during the export. Asserts nothing.
 */
import { performance } from 'node:perf_hooks';
import { from } from 'rxjs';
import { csvText } from '../src/app/core/csv/csv';
import { EXPORT_PER_PAGE, ExportSource, exportTable } from '../src/app/core/csv/list-export';
import { User } from '../src/app/core/api/records/user';
import { USER_EXPORT_COLUMNS } from '../src/app/users/user-export';
import { benchAgainstLargeServer } from './large-server';

benchAgainstLargeServer(async (base, headers) => {
  let requests = 0;
  const page = async (n: number, perPage: number) => {
    requests++;
    const answer = await fetch(`${base}/api/community-admin/users?page=${n}&per_page=${perPage}`, { headers });
    if (!answer.ok) throw new Error(`page ${n}: ${answer.status}`);
    return answer.json();
  };
  const source: ExportSource<User> = {
    list: 'users',
    columns: () => USER_EXPORT_COLUMNS,
    fetch: (n, perPage) => from(page(n, perPage)),
  };
  const alone = async (count: number) => {
    const started = performance.now();
    for (let n = 1; n <= count; n++) await page(n, EXPORT_PER_PAGE);
    return performance.now() - started;
  };

  await alone(10); // warms the server's statements and caches
  global.gc?.();
  requests = 0;
  const heapBefore = process.memoryUsage().heapUsed;
  let heapPeak = heapBefore;
  const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed)), 5);
  const started = performance.now();
  const table = await exportTable(source, { signal: new AbortController().signal });
  const text = csvText(table.header, table.rows);
  const exportMs = performance.now() - started;
  heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
  clearInterval(sampler);
  const exportRequests = requests;
  const aloneMs = await alone(exportRequests);

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`rows exported           ${table.rows.length}`);
  console.log(`file size               ${mb(Buffer.byteLength(text))}`);
  console.log(`export time             ${(exportMs / 1000).toFixed(2)} s`);
  console.log(`requests                ${exportRequests} (pages of ${EXPORT_PER_PAGE})`);
  console.log(`same requests alone     ${(aloneMs / 1000).toFixed(2)} s`);
  console.log(`ratio export / alone    ${(exportMs / aloneMs).toFixed(2)}`);
  console.log(`heap peak               ${mb(heapPeak)} (${mb(heapPeak - heapBefore)} above the start)`);
});
