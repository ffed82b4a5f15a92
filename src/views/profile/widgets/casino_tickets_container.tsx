// One casino group of the member's tickets: its name as a heading, then one row per drawing; a
// group of rows of the tickets' table.
import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, member, type JsonValue } from '@/models/json_fields';
import { inter } from '@/theme/typography';
import { drawingOf, TicketsContainer } from './tickets_container';

export interface CasinoGroup {
  name: string;
  tickets: readonly JsonValue[];
}

/** The casino group in the member's "tickets", or null when it lacks its name or its drawings. */
export function casinoGroupOf(json: JsonValue): CasinoGroup | null {
  if (!isJsonObject(json)) return null;
  const name = member(json, 'name');
  const tickets = member(json, 'tickets');
  if (typeof name !== 'string' || !Array.isArray(tickets)) return null;
  return { name, tickets };
}

export function CasinoTicketsContainer({ name, tickets }: CasinoGroup) {
  return (
    <View role="rowgroup" style={styles.group}>
      <View role="row">
        <View role="cell">
          <Text
            style={styles.name}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
            aria-level={3}
          >
            {name}
          </Text>
        </View>
      </View>
      {tickets
        .map(drawingOf)
        .map(
          (drawing, index) =>
            drawing && (
              <TicketsContainer
                key={index}
                name={drawing.name}
                ticketsLive={drawing.ticketsLive}
                ticketsSlot={drawing.ticketsSlot}
              />
            ),
        )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 10 },
  name: { ...inter(14, 'black', '#E0E0E0'), textAlign: 'center' },
});
