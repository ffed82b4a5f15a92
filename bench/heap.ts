// The JavaScript heap while a member goes round every tab and every screen ten times: measured
// after a forced garbage collection at the end of each round, so that what stays is what the app
// keeps. A leak shows as growth from round to round.
import type { CDPSession, Page } from 'playwright-core';

import { waitForRoutes } from '../e2e/pages';
import { send } from '../venue/testing';
import { settle } from './member';

/** Bytes of JavaScript heap in use after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export interface HeapParts {
  /** Code the engine compiled: bytecode and machine code of the functions that ran. */
  code: number;
  /** Everything else: the objects, strings and closures that the app keeps. */
  objects: number;
}

interface SnapshotMeta {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * The heap split by what holds it, from a heap snapshot. The engine keeps compiling and optimising
 * the functions that run often, so compiled code grows over the first rounds without any leak.
 */
export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as SnapshotMeta;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const parts: HeapParts = { code: 0, objects: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt]];
    // Native nodes are the page's own (DOM, layout) and are not in the JavaScript heap figure.
    if (type === 'native' || type === 'synthetic') continue;
    parts[type === 'code' ? 'code' : 'objects'] += nodes[node + sizeAt];
  }
  return parts;
}

async function firstName(venueUrl: string, path: string): Promise<string> {
  const answer = await send(`${venueUrl}/api${path}`);
  return (JSON.parse(answer.text) as { data: { name: string }[] }).data[0].name;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** Pushes a screen with `open`, waits until it has drawn `text`, and goes back to the tab shell. */
async function visitScreen(
  page: Page,
  route: string,
  open: () => Promise<void>,
  text: RegExp,
  close: string,
) {
  await open();
  await waitForRoutes(page, ['MainWrapper', route]);
  await page.getByText(text).first().waitFor();
  await button(page, close);
  await waitForRoutes(page, ['MainWrapper']);
}

export interface HeapFigures {
  /** Heap in use after each round, in bytes. */
  rounds: number[];
  /** The heap of the first and of the last round, split. */
  firstParts: HeapParts;
  lastParts: HeapParts;
}

/** Every tab, the QR sheet and every screen the tabs open, `rounds` times, from the home tab. */
export async function measureHeap(
  page: Page,
  cdp: CDPSession,
  venueUrl: string,
  rounds: number,
): Promise<HeapFigures> {
  const news = await firstName(venueUrl, '/events');
  const restaurant = await firstName(venueUrl, '/restorants');
  const figures: HeapFigures = {
    rounds: [],
    firstParts: { code: 0, objects: 0 },
    lastParts: { code: 0, objects: 0 },
  };
  for (let round = 0; round < rounds; round += 1) {
    await button(page, 'Показать QR');
    await page.getByRole('img', { name: 'QR код' }).waitFor();
    await button(page, 'Закрыть');
    await page.getByRole('img', { name: 'QR код' }).waitFor({ state: 'detached' });
    await visitScreen(page, 'OneEvent', () => button(page, news), /\d{4}\u202Fг\.$/, 'Назад');
    await visitScreen(page, 'ContactsPage', () => button(page, 'Контакты'), /Написать в поддержку/, 'Назад');

    await tab(page, 'Рестораны');
    await visitScreen(page, 'RestaurantMenu', () => button(page, restaurant), /^1 из \d+$/, 'Закрыть');

    await tab(page, 'Покерный клуб');
    await visitScreen(
      page,
      'OneEventInfo',
      () => button(page, 'Информация о турнирах'),
      /Кеш игры круглосуточный/,
      'Назад',
    );

    await tab(page, 'Профиль');
    await page.getByText('Настройки уведомлений').waitFor();

    await tab(page, 'Главная');
    await page.getByText('Добро пожаловать,').waitFor();
    await settle(venueUrl);
    figures.rounds.push(await heapAfterGc(cdp));
    if (round === 0) figures.firstParts = await heapParts(cdp);
    if (round === rounds - 1) figures.lastParts = await heapParts(cdp);
  }
  return figures;
}
