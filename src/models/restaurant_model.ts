// One of the venue's restaurants. Its "menu_image_URL" has no fixed shape, so it is kept as it came.
import { decodeList } from './json_fields';
import { anyField, dateTimeField, intField, jsonRecord, textField } from './json_record';

export class RestaurantModel extends jsonRecord({
  /** Identifies the restaurant in the menu request. */
  id: intField('id'),
  name: textField('name'),
  mainImageUrl: textField('main_image_URL'),
  menuImageUrl: anyField('menu_image_URL'),
  createdAt: dateTimeField('created_at'),
  updatedAt: dateTimeField('updated_at'),
}) {}

export function restaurantModelFromJson(body: string): RestaurantModel[] {
  return decodeList(body, (json) => RestaurantModel.fromJson(json));
}
