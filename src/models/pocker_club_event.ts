// One poker tournament of the venue's schedule. The amounts are texts and are shown unchanged.
import { decodeList } from './json_fields';
import { dateTimeField, intField, jsonRecord, textField } from './json_record';

export class PockerClubEvent extends jsonRecord({
  id: intField('id'),
  name: textField('name'),
  guarantee: textField('guarantee'),
  buyIn: textField('buy_in'),
  stack: textField('stack'),
  levels: textField('levels'),
  icon: textField('icon'),
  createdAt: dateTimeField('created_at'),
  updatedAt: dateTimeField('updated_at'),
}) {}

export function pockerClubEventFromJson(body: string): PockerClubEvent[] {
  return decodeList(body, (json) => PockerClubEvent.fromJson(json));
}
