/*
 * Requests the list at '/pocker_club_events' in the 'labelled' form, passing
 * `pockerClubEventFromJson` as the decoder.
 */
import { pockerClubEventFromJson, type PockerClubEvent } from '@/models/pocker_club_event';
import { getContentList } from './content_request';

export class PockerClubService {
  static getPockerClubEvents(): Promise<PockerClubEvent[]> {
    return getContentList('/pocker_club_events', pockerClubEventFromJson, 'labelled');
  }
}
