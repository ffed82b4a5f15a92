// The restaurant tab: one tile per restaurant in a two-column grid. The list is fetched once per
// run of the app and kept in the session store.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import Fill44Bottom from '@assets/Fill-44-1.svg';
import Fill44Top from '@assets/Fill-44.svg';
import type { RestaurantModel } from '@/models/restaurant_model';
import { push } from '@/navigation';
import { RestaurantService } from '@/services/restaurant_service';
import { AppIStoreData, useSessionStore } from '@/store';
import { AppPalette } from '@/theme/apppalette';
import { BREAK_LONG_WORDS, inter } from '@/theme/typography';
import { KeptLine, useKeptContent, type Settle } from '@/views/widgets/kept_content';
import { useScreenSize } from '@/theme/phone_column';
import { useMountedRef } from '@/hooks/use_mounted_ref';
import { useHeadingSize } from '@/hooks/use_font_scale';

const SCREEN_INSET = 24;
const TITLE = 'Ресторан';
const TILE_SPACE_BELOW = 16;
const COLUMN_HEIGHT = 100;
/** The width of the name's box and of the ornaments, where the tile is as wide. */
const NAME_WIDTH = 90;
const ORNAMENT = { width: 90, height: 14 };
const TITLE_SIZE = 28;

/**
 * Fetches the restaurants while the store holds none. The store takes the answer even when the
 * tab has been left meanwhile, and the tab, while shown, draws it from there. A kept list goes
 * to `showKept` and never to the store, so the next visit fetches again.
 */
export async function getRestaurants(
  settle: Settle,
  showKept: (list: RestaurantModel[]) => void,
): Promise<void> {
  const store = AppIStoreData.instance;
  if (store.restaurants.length > 0) return;
  await settle(
    RestaurantService.getRestaurants(),
    (list) => {
      store.restaurants = list;
    },
    showKept,
  );
}

/** A menu opens only for a restaurant with an `id` and a main picture. */
function menuIdOf(restaurant: RestaurantModel): number | undefined {
  return restaurant.id !== null && restaurant.mainImageUrl !== null ? restaurant.id : undefined;
}

function RestaurantTile({ restaurant, size }: { restaurant: RestaurantModel; size: number }) {
  const name = restaurant.name ?? '';
  const menuId = menuIdOf(restaurant);
  // Never wider than the tile; a name that large text makes longer makes the tile taller.
  const nameWidth = Math.min(NAME_WIDTH, size);
  const ornament = { width: nameWidth, height: (ORNAMENT.height * nameWidth) / ORNAMENT.width };
  return (
    <View style={{ width: size, minHeight: size }}>
      <Pressable
        onPress={() => menuId !== undefined && push('RestaurantMenu', { id: menuId })}
        disabled={menuId === undefined}
        accessibilityRole="button"
        accessibilityLabel={name === '' ? 'Ресторан' : name}
        style={[styles.tile, { minHeight: size - TILE_SPACE_BELOW }]}
      >
        <Image source={require('@assets/book-3.png')} resizeMode="center" style={styles.tilePicture} />
        <View style={styles.tileColumn}>
          <Fill44Top aria-hidden style={styles.ornament} {...ornament} />
          <Text testID="restaurant-name" style={[styles.tileName, { width: nameWidth }]}>
            {name}
          </Text>
          <Fill44Bottom aria-hidden style={styles.ornament} {...ornament} />
        </View>
      </Pressable>
    </View>
  );
}

export function RestaurantMain() {
  const { width, height } = useScreenSize();
  const fresh = useSessionStore((state) => state.restaurants);
  const shown = useMountedRef();
  const [keptList, setKeptList] = useState<RestaurantModel[]>([]);
  const kept = useKeptContent((settle) =>
    getRestaurants(settle, (list) => {
      if (shown.current) setKeptList(list);
    }),
  );

  useEffect(() => {
    void kept.load();
    // The loading step runs once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A fresh list in the store wins over a kept one on show.
  const keptAt = fresh.length === 0 ? kept.keptAt : undefined;
  const restaurants = keptAt === undefined ? fresh : keptList;

  const cell = (width - 2 * SCREEN_INSET) / 2;
  const titleSize = useHeadingSize(TITLE, TITLE_SIZE, 'bold', width - 2 * SCREEN_INSET);
  return (
    <View style={styles.page}>
      <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
        {TITLE}
      </Text>
      <KeptLine keptAt={keptAt} style={styles.kept} />
      <ScrollView style={styles.outerScroll}>
        <View style={{ height: 0.74 * height }}>
          <ScrollView contentContainerStyle={styles.grid} nestedScrollEnabled>
            {restaurants.map((restaurant, index) => (
              <RestaurantTile key={index} restaurant={restaurant} size={cell} />
            ))}
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppPalette.backgroundColor,
    padding: SCREEN_INSET,
    alignItems: 'flex-start',
  },
  title: { ...inter(TITLE_SIZE, 'bold', AppPalette.mainTitleColor), marginTop: 36, marginBottom: 16 },
  kept: { marginTop: -8, marginBottom: 8 },
  outerScroll: { flexGrow: 0, alignSelf: 'stretch' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 36 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileColumn: { minHeight: COLUMN_HEIGHT, alignItems: 'center', justifyContent: 'space-between' },
  // The browser gives a picture from the app's files its own size unless told otherwise.
  tilePicture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  ornament: { flexShrink: 0 },
  tileName: {
    ...inter(14, 'regular', AppPalette.mainTitleColor),
    ...BREAK_LONG_WORDS,
    textAlign: 'center',
  },
});
