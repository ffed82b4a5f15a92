import { restaurantImageFromJson, type RestaurantImage } from '@/models/restaurant_image';
import { getContentList } from './content_request';

export class RestImageService {
  /** The menu pages of the restaurant with this `id`. */
  static async getImages(restaurantId: number): Promise<RestaurantImage[]> {
    // The id goes into the path as decimal digits; anything else would address another resource.
    if (!Number.isSafeInteger(restaurantId)) throw new RangeError(`Invalid restaurant id: ${restaurantId}`);
    return getContentList(`/menu/${restaurantId}`, restaurantImageFromJson, 'plain');
  }
}
