// A restaurant's menu: one picture per page in a carousel, each page pinch-zoomable, with the
// page counter over it. The pages are fetched anew every time the menu opens.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, type RootStackParamList } from '@/navigation';
import { PageCarousel } from '@/platform/carousel';
import { NetworkImage } from '@/platform/network_image';
import { CloseIcon } from '@/platform/system_icons';
import { ZoomView } from '@/platform/zoom_view';
import type { RestaurantImage } from '@/models/restaurant_image';
import { RestImageService } from '@/services/rest_image_service';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { withInk } from '@/views/widgets/ink';
import { KeptLine, useKeptContent } from '@/views/widgets/kept_content';
import { useScreenSize } from '@/theme/phone_column';
import { useMountedRef } from '@/hooks/use_mounted_ref';

/**
 * Used for the bar, for both sides of the square close button and for the height left to the
 * pages, so these change together.
 */
const TOOLBAR_HEIGHT = 56;
/**
 * Below 1, so a page can also be pinched smaller than its frame, down to a tenth. A page left
 * smaller counts as zoomed too.
 */
export const MIN_ZOOM = 0.1;
export const MAX_ZOOM = 3;

/** The addresses of the menu pages, in order; a page without a picture is left out. */
export function addressesOf(images: RestaurantImage[]): string[] {
  // An empty array adds nothing to the result, so the pictures 'a', null, 'c' become 'a', 'c'.
  // Page numbers are positions in this shorter list, not in the service's answer.
  return images.flatMap((image) => (image.menuImageUrl === null ? [] : [image.menuImageUrl]));
}

/** Shown in place of the spinner once a fetch has brought no pages: the spinner never turns for good. */
export const MENU_UNAVAILABLE = 'Меню пока недоступно';

/**
 * Takes an index from 0 and shows it from 1: index 0 of 5 gives "1 из 5". The visible counter, the
 * carousel's spoken text and the picture labels share it, so they number a page alike.
 */
export function pageCounterText(page: number, pages: number): string {
  return `${page + 1} из ${pages}`;
}

type Props = NativeStackScreenProps<RootStackParamList, 'RestaurantMenu'>;

/**
 * Two states choose what fills the body. Any address brings the carousel; with none, `fetched`
 * decides between the notice and the spinner.
 */
export function RestaurantMenu({ route }: Props) {
  const { id } = route.params;
  // Empty before the first answer, and still empty after a failed fetch or one without pictures,
  // which is why `fetched` is needed beside it.
  const [addresses, setAddresses] = useState<string[]>([]);
  const [fetched, setFetched] = useState(false);
  // The index the carousel last reported, counted from 0; it feeds the counter drawn over the
  // page.
  const [page, setPage] = useState(0);
  // True while the last settled scale is anything but 1. It switches off the carousel's swipe, so
  // a finger on a zoomed page does not turn to the next one.
  const [zoomed, setZoomed] = useState(false);
  const shown = useMountedRef();
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();

  // Each answer replaces the pages on show: a fresh one those of the kept answer before it.
  const kept = useKeptContent((settle) =>
    settle(RestImageService.getImages(id), (images) => {
      // The ref is read when the answer arrives, not when it is asked for, so an answer that comes
      // after the menu was closed is dropped.
      if (shown.current) setAddresses(addressesOf(images));
    }).finally(() => {
      // In `finally`, so that a failed fetch ends the spinner as well. When there are pages the
      // flag changes nothing on screen.
      if (shown.current) setFetched(true);
    }),
  );

  // Only `id` starts a load. If `kept` were listed too, a new object on a later render would set
  // off another fetch.
  useEffect(() => {
    void kept.load();
    // The pages are fetched once, when the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // What is left under the status bar inset and the toolbar: a height of 800 with an inset of 44
  // leaves 800 - 44 - 56 = 700. The inset must match the page's top padding. The carousel and each
  // ZoomView get this same number, so a page fills its slot exactly.
  const bodyHeight = height - insets.top - TOOLBAR_HEIGHT;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={goBack}
          style={withInk(styles.close)}
        >
          <CloseIcon size={36} color={AppPalette.mainTitleColor} />
        </Pressable>
        <KeptLine keptAt={kept.keptAt} style={styles.kept} />
      </View>
      {addresses.length === 0 ? (
        <View style={styles.centre}>
          {fetched ? (
            <Text style={inter(16, 'regular', AppPalette.subtitleColor)}>{MENU_UNAVAILABLE}</Text>
          ) : (
            <ActivityIndicator color={AppPalette.accentColor} accessibilityLabel="Загрузка меню" />
          )}
        </View>
      ) : (
        <View style={{ width, height: bodyHeight }}>
          <PageCarousel
            testID="menu-carousel"
            accessibilityLabel="Меню"
            pageText={(index) => pageCounterText(index, addresses.length)}
            pages={addresses}
            width={width}
            height={bodyHeight}
            swipeEnabled={!zoomed}
            onPageChange={setPage}
            renderPage={(address, index) => (
              <ZoomView
                testID={`menu-page-${index}`}
                minScale={MIN_ZOOM}
                maxScale={MAX_ZOOM}
                width={width}
                height={bodyHeight}
                onScaleSettled={(scale) => setZoomed(scale !== 1)}
              >
                <NetworkImage
                  testID={`menu-picture-${index}`}
                  uri={address}
                  fit="contain"
                  style={StyleSheet.absoluteFill}
                  label={`Страница меню ${pageCounterText(index, addresses.length)}`}
                />
              </ZoomView>
            )}
          />
          <View style={styles.counter}>
            <Text style={inter(20, 'regular', AppPalette.mainTitleColor)}>
              {pageCounterText(page, addresses.length)}
            </Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The counter lies over the pages, and its `pointerEvents` of 'none' lets swipes and pinches that
 * begin on it reach the page below. `kept` may shrink, so a long line stays beside the close
 * button instead of running off the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.backgroundColor },
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  close: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  kept: { flexShrink: 1, marginRight: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    pointerEvents: 'none',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: 'rgba(13, 13, 13, 0.25)',
    borderRadius: 6,
  },
});
