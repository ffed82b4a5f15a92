// The content API under /api: news, poker tournaments, restaurants and menu pages, each list
// answered as {"data": [...]}. News and tournament times are laid out from the moment the venue
// starts, so the news stay recent and the tournaments stay coming. The seed holds the lists in
// the order of the venue's real services, which is the order of the answers: news oldest first,
// tournaments latest first (the app shows both from the end of the list). Picture addresses start
// with the venue's public address, never with what a request names as its host.
import type { FastifyInstance } from 'fastify';

import eventsSeed from './seed/events.json';
import menuSeed from './seed/menu.json';
import tournamentsSeed from './seed/pocker_club_events.json';
import restaurantsSeed from './seed/restorants.json';

type List = (mediaBase: string) => object[];

const MOSCOW_UTC_OFFSET_HOURS = 3;
const DAY_MS = 86_400_000;

/** The UTC instant of the Moscow wall-clock time "HH:MM" on the Moscow day `days` after `from`. */
export function moscowTime(from: number, days: number, time: string): string {
  const moscowNow = new Date(from + MOSCOW_UTC_OFFSET_HOURS * 3_600_000);
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(
    Date.UTC(
      moscowNow.getUTCFullYear(),
      moscowNow.getUTCMonth(),
      moscowNow.getUTCDate() + days,
      hours - MOSCOW_UTC_OFFSET_HOURS,
      minutes,
    ),
  ).toISOString();
}

function mediaUrl(base: string, file: string | null): string | null {
  return file === null ? null : `${base}/media/${file}`;
}

export function contentLists(startedAt: number): Record<string, List> {
  const started = new Date(startedAt).toISOString();
  const events = eventsSeed.map((event) => {
    // A news item dated later than the venue's start would be an item from the future.
    const at = moscowTime(startedAt, -event.days_ago, event.time);
    const createdAt = at > started ? new Date(startedAt - DAY_MS / 24).toISOString() : at;
    return { ...event, createdAt };
  });
  const tournaments = tournamentsSeed.map((tournament) => ({
    ...tournament,
    createdAt: moscowTime(startedAt, tournament.in_days, tournament.time),
  }));
  return {
    events: (base) =>
      events.map((event) => ({
        id: event.id,
        name: event.name,
        description: event.description,
        image_URL: event.image === '' ? '' : mediaUrl(base, event.image),
        created_at: event.createdAt,
        updated_at: event.createdAt,
      })),
    pocker_club_events: (base) =>
      tournaments.map((tournament) => ({
        id: tournament.id,
        name: tournament.name,
        guarantee: tournament.guarantee,
        buy_in: tournament.buy_in,
        stack: tournament.stack,
        levels: tournament.levels,
        icon: mediaUrl(base, tournament.icon),
        created_at: tournament.createdAt,
        updated_at: started,
      })),
    restorants: (base) =>
      restaurantsSeed.map((restaurant) => ({
        id: restaurant.id,
        name: restaurant.name,
        main_image_URL: mediaUrl(base, restaurant.main_image),
        menu_image_URL: Array.isArray(restaurant.menu_image)
          ? restaurant.menu_image.map((file) => mediaUrl(base, file))
          : mediaUrl(base, restaurant.menu_image),
        created_at: restaurant.created_at,
        updated_at: restaurant.updated_at,
      })),
  };
}

function menuOf(restaurantId: string, base: string): object[] {
  if (!/^\d+$/.test(restaurantId)) return [];
  return menuSeed
    .filter((page) => page.restaurant_id === Number(restaurantId))
    .map((page) => ({
      id: page.id,
      restaurant_id: page.restaurant_id,
      menu_image_URL: mediaUrl(base, page.image),
      created_at: page.created_at,
      updated_at: page.updated_at,
    }));
}

export function registerContentApi(app: FastifyInstance, startedAt: number, mediaBase: () => string) {
  for (const [path, list] of Object.entries(contentLists(startedAt))) {
    app.get(`/api/${path}`, async () => ({ data: list(mediaBase()) }));
  }
  app.get<{ Params: { id: string } }>('/api/menu/:id', async (request) => ({
    data: menuOf(request.params.id, mediaBase()),
  }));
}
