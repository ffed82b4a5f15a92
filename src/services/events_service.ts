/*
 * Requests the list at '/events' in the 'labelled' form, passing `eventFromJson` as decoder.
 */
import { eventFromJson, type Event } from '@/models/event';
import { getContentList } from './content_request';

export class EventsService {
  static getEvents(): Promise<Event[]> {
    return getContentList('/events', eventFromJson, 'labelled');
  }
}
