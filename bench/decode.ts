// Decoding 1,000 events: time per list, and its ratio to JSON.parse of the same text alone.
import { eventFromJson } from '../src/models/event';

/**
 * The pictures repeat after 25 events and the days after 28, so each date exists in December
 * whatever the count.
 */
export function eventsBody(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Турнир выходного дня № ${i + 1}: гарантия и бонусы для гостей`,
    description: 'Приглашаем гостей на вечер живой музыки, ужин от шефа и розыгрыш призов. '.repeat(4),
    image_URL: `http://127.0.0.1:4000/media/news/${(i % 25) + 1}.png`,
    created_at: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T19:30:00.000000Z`,
    updated_at: '2026-12-01T10:00:00.123456Z',
  }));
  return JSON.stringify({ data });
}

/**
 * Twenty untimed runs let the engine compile the code first. The loop then runs for at least
 * minMs, and the mean uses the time really taken, since the last run may end later.
 */
function timePerRun(run: () => unknown, minMs = 1000): number {
  for (let i = 0; i < 20; i += 1) run();
  let runs = 0;
  const started = performance.now();
  while (performance.now() - started < minMs) {
    run();
    runs += 1;
  }
  return (performance.now() - started) / runs;
}

/**
 * Both timings use the same text, so their ratio shows what the decoder adds to plain parsing.
 */
export function decodeFigures(count = 1000): { decodeMs: number; parseMs: number } {
  const body = eventsBody(count);
  const parseMs = timePerRun(() => JSON.parse(body));
  const decodeMs = timePerRun(() => eventFromJson(body));
  return { decodeMs, parseMs };
}

// Importing the module for its functions starts no measurement.
if (require.main === module) {
  const { decodeMs, parseMs } = decodeFigures();
  console.log(
    `decode 1000 events: ${decodeMs.toFixed(2)} ms, JSON.parse alone ${parseMs.toFixed(2)} ms, ratio ${(decodeMs / parseMs).toFixed(2)}`,
  );
}
