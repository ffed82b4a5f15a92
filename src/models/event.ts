// A news item or event of the venue, as the content API lists it.
import { decodeList } from './json_fields';
import { dateTimeField, intField, jsonRecord, textField } from './json_record';

export class Event extends jsonRecord({
  id: intField('id'),
  name: textField('name'),
  description: textField('description'),
  /** An empty text means: no picture. */
  imageUrl: textField('image_URL'),
  createdAt: dateTimeField('created_at'),
  updatedAt: dateTimeField('updated_at'),
}) {}

export function eventFromJson(body: string): Event[] {
  return decodeList(body, (json) => Event.fromJson(json));
}
