/*
 * Requests the list at '/restorants' in the 'plain' form, not 'labelled', passing
 * `restaurantModelFromJson` as decoder.
 */
import { restaurantModelFromJson, type RestaurantModel } from '@/models/restaurant_model';
import { getContentList } from './content_request';

export class RestaurantService {
  static getRestaurants(): Promise<RestaurantModel[]> {
    return getContentList('/restorants', restaurantModelFromJson, 'plain');
  }
}
