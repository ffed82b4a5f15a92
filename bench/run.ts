// `npm run bench`: builds the app against a local test venue and a blank Expo app of the same SDK,
// measures both in the same run, and prints each figure with its ratio and target.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeBrowser, openApp } from '../e2e/pages';
import { buildWeb, venueEnv } from '../scripts/build_web';
import { serveWeb } from '../scripts/serve_web';
import { scaleContent } from '../venue/testing';
import { blankExport } from './blank_app';
import { expoExport, hermesBundleBytes, hermesBytesByPackage, webJsGzipBytes } from './bundle_size';
import { decodeFigures } from './decode';
import { heapAfterGc, measureHeap } from './heap';
import { BLANK_APP, HOME_TAB, PHONE_ENTRY, SPLASH_MS, timeLaunch, type LaunchRun } from './launch';
import { measureKeptStart, printKeptRows } from './kept_content';
import { openSignedIn, signInToken, storeSignedIn } from './member';
import { measureNetwork, printNetworkRows } from './network';
import { spawnBenchVenue, WEB_PORT, WEB_URL } from './ports';
import { measureScale, printScale, SCALE } from './scale';
import { formatSpread, median, spread } from './stats';
import { atMost, kb, heading, row, TARGETS } from './table';
import { EXPECTED_API, measureTabs, printTabSwitch, TABS } from './tabs';

/**
 * Runs every measurement first and prints only afterwards, so a failure on the way leaves no
 * half-filled table. One venue process and one sign-in token serve all the app's sessions, which
 * makes the order matter: launches, network, tabs and heap come before the venue's content is
 * scaled up, the long lists and the kept-news start after it. Decoding and bundle sizes need no
 * browser, so they wait until it has closed. The blank app takes the port after the app's because
 * both are served at once.
 */
const BLANK_PORT = WEB_PORT + 1;
/**
 * Also the number of runs for the kept-news start. At least one is needed: `spread` throws on an
 * empty list, and the script sizes read the first phone-entry run.
 */
const LAUNCH_RUNS = Number(process.env.BENCH_LAUNCH_RUNS ?? 7);
const NETWORK_RUNS = Number(process.env.BENCH_NETWORK_RUNS ?? 3);
/**
 * Shared by the tab and heap measurements. For the tabs, 10 rounds of four tabs give 40 switches
 * and 40 floor taps.
 */
const ROUNDS = 10;
const DECODE_RUNS = 5;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'quintara-bench-'));
  const webUrl = WEB_URL;
  const blankUrl = `http://127.0.0.1:${BLANK_PORT}`;
  const venue = await spawnBenchVenue();
  try {
    const web = join(work, 'web');
    const android = join(work, 'android');
    // The same environment goes to the build and to the server that serves it; the blank app is
    // served without one.
    const buildEnv = venueEnv(venue.url);
    await buildWeb(web, buildEnv);
    expoExport(join(__dirname, '..'), 'android', android);
    const blankWeb = blankExport('web');
    const blankAndroid = blankExport('android');

    const appServer = await serveWeb(web, WEB_PORT, buildEnv);
    const blankServer = await serveWeb(blankWeb, BLANK_PORT);
    const token = await signInToken(venue.url);

    // The three launches take turns, so that the machine's load falls on each alike.
    const phoneEntry: LaunchRun[] = [];
    const home: LaunchRun[] = [];
    const blank: LaunchRun[] = [];
    for (let i = 0; i < LAUNCH_RUNS; i += 1) {
      phoneEntry.push(await timeLaunch(webUrl, PHONE_ENTRY));
      // Unlike the other two launches, this one passes a callback that stores the token, so that
      // the app starts signed in.
      home.push(await timeLaunch(webUrl, HOME_TAB, (page) => storeSignedIn(page, webUrl, token)));
      blank.push(await timeLaunch(blankUrl, BLANK_APP));
    }

    const network = await measureNetwork(webUrl, NETWORK_RUNS);

    const tabsApp = await openSignedIn(webUrl, venue.url, token);
    const tabs = await measureTabs(tabsApp.page, venue.url, ROUNDS);
    await tabsApp.context.close();

    // A separate session from the tab measurement, so that round 1 of the heap does not start with
    // what ten rounds of switching left in the page.
    const heapApp = await openSignedIn(webUrl, venue.url, token);
    const heap = await measureHeap(
      heapApp.page,
      await heapApp.context.newCDPSession(heapApp.page),
      venue.url,
      ROUNDS,
    );
    await heapApp.context.close();

    // Changes the content of the shared venue for everything after it. Moved above the tab or heap
    // measurement, it would have them load 1,000 news and 300 tournaments, and their figures would
    // no longer compare with their targets.
    await scaleContent(venue.url, SCALE);
    const scaleApp = await openSignedIn(webUrl, venue.url, token);
    const scale = await measureScale(scaleApp.page, venue.url);
    await scaleApp.context.close();
    const kept = await measureKeptStart(webUrl, venue.url, token, LAUNCH_RUNS);
    const blankHeapApp = await openApp();
    await blankHeapApp.page.goto(blankUrl);
    // The heap is read only once the blank app has drawn its text; before that it would be
    // measured half started and make the app's ratio look worse.
    await blankHeapApp.page.getByText('Blank').waitFor();
    const blankHeap = await heapAfterGc(await blankHeapApp.context.newCDPSession(blankHeapApp.page));
    await blankHeapApp.context.close();

    await closeBrowser();
    await appServer.close();
    await blankServer.close();

    // Runs after the browser and both web servers have closed, so that they do not compete with
    // the decode timing for the processor.
    const decodes = Array.from({ length: DECODE_RUNS }, () => decodeFigures());
    const appJs = webJsGzipBytes(web);
    // Takes the scripts from the first phone-entry run alone and counts just those chunks, where
    // the call above counts every chunk of the build.
    const appFirstJs = webJsGzipBytes(web, phoneEntry[0].scriptsRun);
    const appAskedJs = webJsGzipBytes(web, phoneEntry[0].scriptsAskedFor);
    const blankJs = webJsGzipBytes(blankWeb);
    const appHbc = hermesBundleBytes(android);
    const blankHbc = hermesBundleBytes(blankAndroid);

    const blankFrame = spread(blank.map((run) => run.shownMs));
    // The splash's fixed time is subtracted from each run before the median is taken, leaving only
    // what the app adds. With a blank median of 200 ms, an overhead of 250 ms is a ratio of 1.25,
    // which meets the phone-entry target of 1.3.
    const overhead = (runs: LaunchRun[]) => spread(runs.map((run) => run.shownMs - SPLASH_MS));
    const ofBlank = (ms: number) => `${(ms / blankFrame.median).toFixed(2)} x blank first frame`;

    const jsRatio = appFirstJs / blankJs;
    const hbcRatio = appHbc / blankHbc;
    const [first, last] = [heap.rounds[0], heap.rounds[heap.rounds.length - 1]];
    const { firstParts, lastParts } = heap;
    // Last round minus first, in bytes; a part that shrank comes out negative and so meets an
    // upper limit.
    const grown = (part: keyof typeof firstParts) => lastParts[part] - firstParts[part];

    // The targets, in the order of the performance work's table; each ratio is of this run.
    heading('Quintara member app: targets (one run; medians with their range)');
    for (const [name, runs, target] of [
      ['launch overhead, phone entry', phoneEntry, TARGETS.launchPhoneEntry],
      ['launch overhead, home tab (token)', home, TARGETS.launchHome],
    ] as const) {
      const figure = overhead(runs);
      const ratio = figure.median / blankFrame.median;
      row(
        name,
        formatSpread(figure, 'ms'),
        ofBlank(figure.median),
        atMost(ratio, target, `${target} x blank`),
      );
    }
    printTabSwitch(tabs);
    // Held to an absolute size, with the ratio printed for information only. The target is in
    // kilobytes of 1,024 bytes, as `kb` prints them, hence the multiplication.
    row(
      'web JavaScript, every chunk',
      kb(appJs),
      `${(appJs / blankJs).toFixed(2)} x blank`,
      atMost(appJs, TARGETS.webJsKb * 1024, `${TARGETS.webJsKb} KB gzipped`),
    );
    // Sets the app's chunks run before the first frame against all of the blank app's JavaScript.
    row(
      'web JavaScript run before the first frame',
      kb(appFirstJs),
      `${jsRatio.toFixed(2)} x blank (${kb(blankJs)})`,
      atMost(jsRatio, TARGETS.webJsFirstFrame, `${TARGETS.webJsFirstFrame} x blank`),
    );
    row(
      'Android Hermes bundle, release form',
      kb(appHbc),
      `${hbcRatio.toFixed(2)} x blank (${kb(blankHbc)})`,
      atMost(hbcRatio, TARGETS.hermes, `${TARGETS.hermes} x blank`),
    );
    printScale(scale);
    row(
      `app objects grown, round 1 to ${ROUNDS}`,
      kb(grown('objects')),
      `${(lastParts.objects / firstParts.objects).toFixed(2)} x round 1 (${kb(firstParts.objects)})`,
      atMost(grown('objects'), TARGETS.heapObjectsGrownKb * 1024, `${TARGETS.heapObjectsGrownKb} KB`),
    );
    printNetworkRows(network);
    printKeptRows(kept);

    heading('Other figures');
    row('blank app: first frame', formatSpread(blankFrame, 'ms'), '');
    // A run without a splash time becomes NaN, so the printed range shows NaN instead of passing
    // the gap off as 0 ms.
    const splash = spread(phoneEntry.map((run) => run.splashMs ?? Number.NaN));
    row('app: first frame (the logo)', formatSpread(splash, 'ms'), ofBlank(splash.median));
    row(
      '  fetched by then, some still loading',
      kb(appAskedJs),
      `${(appAskedJs / blankJs).toFixed(2)} x blank`,
    );
    const byPackage = [...hermesBytesByPackage(android)].sort(([, a], [, b]) => b - a).slice(0, 14);
    console.log(
      '  Hermes instructions by package, from the bytecode source map (the rest is strings and headers): ' +
        byPackage.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', '),
    );
    const decodeMs = median(decodes.map((figure) => figure.decodeMs));
    // The ratio is taken within each run, then its median. Decodes of 6, 8 and 9 ms over parses of
    // 3, 2 and 3 ms give 2, 4 and 3, so a median of 3, where dividing the medians would give 2.67.
    const decodeRatio = spread(decodes.map((figure) => figure.decodeMs / figure.parseMs));
    row(
      'decode 1,000 events',
      `${decodeMs.toFixed(2)} ms`,
      `${formatSpread(decodeRatio, 'x', 2)} JSON.parse alone`,
      atMost(decodeRatio.median, TARGETS.decode, `${TARGETS.decode} x JSON.parse`),
    );
    row(
      `JS heap after ${ROUNDS} rounds`,
      kb(last),
      `${(last / blankHeap).toFixed(2)} x blank (${kb(blankHeap)})`,
    );
    // Growth from 5,120 KB to 5,376 KB prints as 256.0 KB and 5.0 %. The row has no target; the
    // one on growth is set on the app's objects above.
    row(
      `JS heap growth, round 1 to ${ROUNDS}`,
      kb(last - first),
      `${(((last - first) / first) * 100).toFixed(1)} % of round 1 (${kb(first)})`,
    );
    row(
      '  of it compiled code',
      kb(grown('code')),
      `${(lastParts.code / firstParts.code).toFixed(2)} x round 1 (${kb(firstParts.code)})`,
    );
    console.log(`  heap after each round: ${heap.rounds.map(kb).join(', ')}`);

    console.log('\nrequests per tab visit, as the venue counts them (median, range over the visits):');
    for (const { label } of TABS) {
      const visits = tabs.visits[label];
      // Summarises one kind of request over a tab's visits, one per round. With an even number of
      // visits the median can be a half: five visits of 1 request and five of 2 print as "1.5
      // (1-2)".
      const part = (pick: (visit: (typeof visits)[number]) => number) => {
        const counted = spread(visits.map(pick));
        return `${counted.median} (${counted.min}-${counted.max})`;
      };
      console.log(
        `  ${label.padEnd(14)} API ${part((visit) => visit.api)} (its loading steps ask for ${EXPECTED_API[label]}), ` +
          `pictures ${part((visit) => visit.media)}, push relay ${part((visit) => visit.push)}; ${visits.length} visits`,
      );
    }
  } finally {
    // Reached on failure too, so neither the venue process nor the exports in the temporary
    // directory outlive the run. The size figures read those exports, so the removal has to stay
    // after them.
    await venue.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
