// One news row of the home screen: the picture and the name; a tap opens the event.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event } from '@/models/event';
import { push } from '@/navigation';
import { NetworkImage } from '@/platform/network_image';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { useScreenSize } from '@/theme/phone_column';

const MAX_NAME_LINES = 2;
const SPACE_ABOVE = 20;
const LINE_HEIGHT = 75;
const PICTURE_WIDTH = 126;
const PICTURE_SHARE = 0.5;
/** The home screen's inset on each side of the column that holds the rows. */
const SIDE_INSET = 20;

/**
 * The name's lines as shown: only its own line breaks start a line, at most two lines, and the
 * second ends in an ellipsis when more were cut off. Each line is cut to the width on its own.
 */
export function nameLines(name: string): string[] {
  const lines = name.split('\n');
  if (lines.length <= MAX_NAME_LINES) return lines;
  return [lines[0], `${lines[1]}…`];
}

/** Memoised: the list draws its rows again each time its window moves. */
export const EventContainer = memo(function EventContainer({ event }: { event: Event }) {
  const { width } = useScreenSize();
  const imageUrl = event.imageUrl ?? '';
  const name = event.name ?? '';
  return (
    <Pressable
      testID="news-row"
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => push('OneEvent', { id: event.id, event })}
      style={styles.row}
    >
      {imageUrl !== '' && (
        // Never more than half the row, so that the name keeps room beside it.
        <View
          style={[
            styles.picture,
            { width: Math.min(PICTURE_WIDTH, PICTURE_SHARE * (width - 2 * SIDE_INSET)) },
          ]}
        >
          <NetworkImage testID="event-picture" uri={imageUrl} fit="cover" style={styles.fill} />
        </View>
      )}
      <View style={[styles.name, { maxWidth: 0.44 * width }]}>
        {nameLines(name).map((line, index) => (
          <Text key={index} numberOfLines={1} ellipsizeMode="tail" style={styles.nameText}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    marginTop: SPACE_ABOVE,
    minHeight: LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  picture: { height: LINE_HEIGHT, borderRadius: 14, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  // As wide as its lines need, up to its share of the screen and never past the row's end.
  name: { marginLeft: 14, flexShrink: 1 },
  nameText: inter(14, 'semibold', AppPalette.mainTitleColor),
});
