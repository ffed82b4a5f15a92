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

/** How many news items and tournaments the content API serves in place of the seed's. */
export interface ContentScale {
  news: number;
  tournaments: number;
}

/** The largest list a test may ask for: far beyond what the venue will publish, yet quick to send. */
export const MAX_SCALED_ITEMS = 10_000;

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

/**
 * `count` items made from the seed's in turn, numbered on from the seed's own ids so that every
 * item is told apart; the same count always gives the same list.
 */
function repeated<T extends { id: number; name: string }>(seed: T[], count: number): (T & { nth: number })[] {
  return Array.from({ length: count }, (_, nth) => {
    const item = seed[nth % seed.length];
    const round = Math.floor(nth / seed.length);
    return {
      ...item,
      nth,
      id: item.id + round * 1000,
      name: round === 0 ? item.name : `${item.name} ${round + 1}`,
    };
  });
}

const hour = (hours: number) => `${String(hours).padStart(2, '0')}:00`;

/** News of `scale.news` items, one a day back from the day before the start, oldest first. */
function scaledEvents(scale: ContentScale) {
  return repeated(eventsSeed, scale.news).map((event) => ({
    ...event,
    days_ago: scale.news - event.nth,
    time: hour(12),
  }));
}

/** `scale.tournaments` tournaments, two a day from tomorrow on, latest first. */
function scaledTournaments(scale: ContentScale) {
  return repeated(tournamentsSeed, scale.tournaments).map((tournament) => {
    const sooner = scale.tournaments - 1 - tournament.nth;
    return { ...tournament, in_days: 1 + Math.floor(sooner / 2), time: hour(sooner % 2 === 0 ? 15 : 20) };
  });
}

export function contentLists(startedAt: number, scale?: ContentScale): Record<string, List> {
  const started = new Date(startedAt).toISOString();
  const eventsSource = scale ? scaledEvents(scale) : eventsSeed;
  const tournamentsSource = scale ? scaledTournaments(scale) : tournamentsSeed;
  const events = eventsSource.map((event) => {
    // A news item dated later than the venue's start would be an item from the future.
    const at = moscowTime(startedAt, -event.days_ago, event.time);
    const createdAt = at > started ? new Date(startedAt - DAY_MS / 24).toISOString() : at;
    return { ...event, createdAt };
  });
  const tournaments = tournamentsSource.map((tournament) => ({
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

/** What the content API serves: the seed's lists, or lists of a size a test asked for. */
export class ContentState {
  private lists: Record<string, List>;

  constructor(private readonly startedAt: number) {
    this.lists = contentLists(startedAt);
  }

  /** The paths under /api that serve a list. */
  paths(): string[] {
    return Object.keys(this.lists);
  }

  list(path: string, mediaBase: string): object[] {
    return this.lists[path](mediaBase);
  }

  scale(scale: ContentScale) {
    this.lists = contentLists(this.startedAt, scale);
  }

  reset() {
    this.lists = contentLists(this.startedAt);
  }
}

export function registerContentApi(app: FastifyInstance, content: ContentState, mediaBase: () => string) {
  for (const path of content.paths()) {
    app.get(`/api/${path}`, async () => ({ data: content.list(path, mediaBase()) }));
  }
  app.get<{ Params: { id: string } }>('/api/menu/:id', async (request) => ({
    data: menuOf(request.params.id, mediaBase()),
  }));
}
