// One page of a restaurant's menu: the address of its picture.
import { decodeList } from './json_fields';
import { dateTimeField, intField, jsonRecord, textField } from './json_record';

export class RestaurantImage extends jsonRecord({
  id: intField('id'),
  restaurantId: intField('restaurant_id'),
  menuImageUrl: textField('menu_image_URL'),
  createdAt: dateTimeField('created_at'),
  updatedAt: dateTimeField('updated_at'),
}) {}

export function restaurantImageFromJson(body: string): RestaurantImage[] {
  return decodeList(body, (json) => RestaurantImage.fromJson(json));
}
