// How long the main thread is blocked while a 2 MB JSON answer arrives and is decoded, in chromium,
// decoded on the main thread or on a Worker in several ways. The REST client receives the bytes
// (XHR "arraybuffer") and lets a Worker decode a copy of them: the case "XHR bytes on main, copied
// to a Worker that decodes". A MessageChannel probe ticks on the main thread throughout; its longest
// gap is the worst stall a scroll or an animation would see. Runs with and without 4× CPU throttling
// (about a mid-range phone).
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Odd, so that the median is a measured value: with 15 runs quantile() picks the 8th smallest for
 * 0.5 and the 14th, the second largest, for 0.9.
 */
const RUNS = 15;
const TARGET_BYTES = 2 * 1024 * 1024;

/** An answer like a long paged list: records with Chinese text, numbers, flags and nested parts. */
function bigAnswer() {
  // Each record is derived from its index alone, so every call gives the same text. For i = 29 the
  // sender is the second name (29 % 4 = 1), the day is 02 (29 % 28 + 1) and the minute 29; the day
  // stays within 1 to 28.
  const items = [];
  let size = 0;
  for (let i = 0; size < TARGET_BYTES; i++) {
    const item = {
      id: `m${100000 + i}`,
      conversationId: `c${i % 97}`,
      senderName: ['林小溪', '周明远', '陈静怡', '王思远'][i % 4],
      content: `第${i}条消息：今天感觉好多了，谢谢老师的建议，我会继续坚持记录情绪日记。`,
      sendTime: `2024-05-${String((i % 28) + 1).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00`,
      status: i % 3,
      read: i % 2 === 0,
      extra: { width: 640, height: 480, duration: i % 120, tags: ['焦虑', '睡眠', '家庭'] },
    };
    // length counts UTF-16 units, while a Chinese character takes three bytes in UTF-8, so the
    // factor estimates the byte size. The loop therefore stops near the target, not exactly on it;
    // benchJson prints the measured size.
    size += JSON.stringify(item).length * 1.3;
    items.push(item);
  }
  return JSON.stringify({ result: { total: items.length, items }, errors: null, code: 20000, message: '' });
}

/**
 * Replies carry no id and the page replaces worker.onmessage for each request, so only one request
 * may be under way at a time. Posting the parsed object back clones it, and the main thread's
 * share of that cost counts in the stall.
 */
const WORKER = `
self.onmessage = async (event) => {
  const { mode, url, text } = event.data;
  if (mode === 'fetch') {
    const response = await fetch(url);
    self.postMessage(JSON.parse(await response.text()));
  } else if (mode === 'bytes') {
    self.postMessage(JSON.parse(new TextDecoder().decode(event.data.bytes)));
  } else {
    self.postMessage(JSON.parse(text));
  }
};`;

/**
 * The probe's handler posts its own next message, so a task that holds the thread for 40 ms shows
 * as a gap of about 40 ms. The 20 ms wait before stop() lets the probe tick once more after the
 * last work; without it that final gap could be missed. The total is taken before this wait.
 * decodeOnly starts its probe 50 ms after the text has arrived, which keeps the transfer out of
 * its figures.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><title>bench</title><script>
function probe() {
  const channel = new MessageChannel();
  let last = performance.now(), max = 0, running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    max = Math.max(max, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => { running = false; return max; };
}
function xhrText(url, type = 'text') {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.responseType = type;
    xhr.onload = () => resolve(type === 'text' ? xhr.responseText : xhr.response);
    xhr.onerror = reject;
    xhr.send();
  });
}
const worker = new Worker('/worker.js');
function fromWorker(message) {
  return new Promise((resolve) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.postMessage(message);
  });
}
async function decodeOnly(mode) {
  const text = await xhrText('/answer.json?' + Math.random());
  await new Promise((r) => setTimeout(r, 50));
  const stop = probe();
  const start = performance.now();
  const data = mode === 'main' ? JSON.parse(text) : await fromWorker({ mode: 'text', text });
  const total = performance.now() - start;
  await new Promise((r) => setTimeout(r, 20));
  return { total, maxGap: stop(), count: data.result.items.length };
}
window.runCase = async (mode) => {
  const url = '/answer.json?' + Math.random();
  const stop = probe();
  const start = performance.now();
  let data;
  if (mode === 'main') data = JSON.parse(await xhrText(url));
  else if (mode === 'main-bytes') data = JSON.parse(new TextDecoder().decode(await xhrText(url, 'arraybuffer')));
  else if (mode === 'worker-bytes') {
    const bytes = await xhrText(url, 'arraybuffer');
    data = await new Promise((resolve) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.postMessage({ mode: 'bytes', bytes });
    });
  } else if (mode === 'main-fetch') data = JSON.parse(await (await fetch(url)).text());
  else if (mode === 'main-fetch-json') data = await (await fetch(url)).json();
  else if (mode === 'worker-fetch') data = await fromWorker({ mode: 'fetch', url: new URL(url, location.href).href });
  else data = await fromWorker({ mode: 'text', text: await xhrText(url) });
  const total = performance.now() - start;
  await new Promise((r) => setTimeout(r, 20));
  return { total, maxGap: stop(), count: data.result.items.length };
};
window.runDecodeOnly = decodeOnly;
</script>`;

function serve(answer) {
  const server = createServer((request, response) => {
    // The page adds a random query to each answer request so that no cached copy is used; it is
    // cut off here so the path still matches.
    const path = (request.url ?? '/').split('?')[0];
    if (path === '/answer.json') {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(answer);
    } else if (path === '/worker.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(WORKER);
    } else {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(PAGE);
    }
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, and
  // only then can the caller read the port from address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  // The cap keeps q = 1 on the last element. No interpolation is done, and an empty list gives
  // undefined.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

const median = (values) => quantile(values, 0.5);

/**
 * Mode, function on the page's window, printed label. Modes repeat between the two functions, so
 * results are kept by position here, not by mode. 'worker-parse' has no branch of its own in
 * runCase and takes the last else. Labels are padded to 56 characters; a longer one would break
 * the columns.
 */
const CASES = [
  ['main', 'runCase', 'XHR text + JSON.parse on the main thread'],
  ['main-bytes', 'runCase', 'XHR bytes + TextDecoder + JSON.parse on the main thread'],
  ['worker-bytes', 'runCase', 'XHR bytes on main, copied to a Worker that decodes'],
  ['main-fetch', 'runCase', 'fetch text + JSON.parse on the main thread'],
  ['main-fetch-json', 'runCase', 'fetch and Response.json() on the main thread'],
  ['worker-fetch', 'runCase', 'Worker fetches and parses, posts the object'],
  ['worker-parse', 'runCase', 'XHR text on main, Worker parses, posts the object'],
  ['main', 'runDecodeOnly', 'decode only: JSON.parse on the main thread'],
  ['worker-parse', 'runDecodeOnly', 'decode only: text to a Worker and the object back'],
];

/** Printable lines with the figures. */
export async function benchJson({ executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' } = {}) {
  const answer = bigAnswer();
  const server = await serve(answer);
  const { port } = server.address();
  // Chromium does not start as root with its sandbox on, hence the extra flag for uid 0; getuid
  // does not exist on Windows, hence the optional call.
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const lines = [
    `JSON answer of ${(Buffer.byteLength(answer) / 1024 / 1024).toFixed(2)} MB, ${RUNS} runs: longest main-thread ` +
      'stall (median, p90) and time until the object is on the main thread (median):',
  ];
  try {
    for (const rate of [1, 4]) {
      // A new page for each rate also starts a new Worker, so the throttled round inherits neither
      // from the round before.
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`http://127.0.0.1:${port}/`);
      const gaps = CASES.map(() => []);
      const totals = CASES.map(() => []);
      // Results of this round are dropped: first calls also pay for starting the Worker and
      // compiling code. evaluate passes a single argument, so function name and mode travel as a
      // pair.
      for (const [mode, fn] of CASES) await page.evaluate(([f, m]) => window[f](m), [fn, mode]); // warm-up
      // Cases take turns, so that a busy moment of the machine does not fall on one case only.
      for (let run = 0; run < RUNS; run++) {
        for (const [index, [mode, fn]] of CASES.entries()) {
          const result = await page.evaluate(([f, m]) => window[f](m), [fn, mode]);
          gaps[index].push(result.maxGap);
          totals[index].push(result.total);
        }
      }
      for (const [index, [, , label]] of CASES.entries()) {
        lines.push(
          `  CPU ${rate}x  ${label.padEnd(56)} stall ${median(gaps[index]).toFixed(1).padStart(6)} ms ` +
            `(p90 ${quantile(gaps[index], 0.9).toFixed(1).padStart(6)}), ` +
            `ready ${median(totals[index]).toFixed(1).padStart(6)} ms`,
        );
      }
      await page.close();
    }
  } finally {
    // Closing the browser first ends its connections, so that the server can close fully and Node
    // can exit.
    await browser.close();
    server.close();
  }
  return lines;
}

// Runs only when started as a script; an importer gets benchJson and prints the lines itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const line of await benchJson()) console.log(line);
}
