// One drawing of a casino group: its name, then the tickets from the tables and from the slots.
import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, member, type JsonValue } from '@/models/json_fields';
import { inter } from '@/theme/typography';
import { useScreenSize } from '@/theme/phone_column';

export interface Drawing {
  name: string;
  ticketsLive: number;
  ticketsSlot: number;
}

const count = (value: JsonValue | undefined) => (Number.isInteger(value) ? (value as number) : 0);

/**
 * The drawing in a casino group's "tickets", or null when it lacks a key (or its name is no text);
 * a count that is not a whole number counts as 0.
 */
export function drawingOf(json: JsonValue): Drawing | null {
  if (!isJsonObject(json)) return null;
  const name = member(json, 'name');
  const live = member(json, 'tickets_live');
  const slot = member(json, 'tickets_slot');
  if (typeof name !== 'string' || live === undefined || slot === undefined) return null;
  return { name, ticketsLive: count(live), ticketsSlot: count(slot) };
}

/** The titles of the two count columns; "Cтолы" begins with the Latin C. */
export const TICKET_COLUMNS = ['Cтолы', 'Слоты'] as const;

/** What a screen reader says for a drawing's row: each count with the title of its column. */
export function ticketsRowLabel({ name, ticketsLive, ticketsSlot }: TicketsContainerProps): string {
  const [live, slot] = TICKET_COLUMNS;
  return `${name}, ${live}: ${ticketsLive}, ${slot}: ${ticketsSlot}`;
}

export interface TicketsContainerProps {
  name: string;
  ticketsLive: number;
  ticketsSlot: number;
}

export function TicketsContainer(props: TicketsContainerProps) {
  const { name, ticketsLive, ticketsSlot } = props;
  const { width } = useScreenSize();
  // A count is never cut: its box is at least its share, and wider where large text needs it.
  const box = { minWidth: 0.15 * width };
  // A row of the tickets' table, read as one line that names each count's column.
  return (
    <View
      role="row"
      accessible
      accessibilityLabel={ticketsRowLabel(props)}
      style={[styles.row, { width: 0.9 * width }]}
    >
      <Text role="cell" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <Text role="cell" style={[styles.count, box]}>
        {ticketsLive}
      </Text>
      <Text role="cell" style={[styles.count, box]}>
        {ticketsSlot}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { maxWidth: '100%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  name: { ...inter(16, 'thin', '#BBDEFB'), flex: 1 },
  count: { ...inter(18, 'regular', '#FFF9C4'), textAlign: 'center' },
});
