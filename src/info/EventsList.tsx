import { Platform, StyleSheet, Text, View } from 'react-native';
import { settings } from '@/app/settings';
import { num, str, type Rec } from '@/net';
import { COLORS, FONTS, NEPALI, SIZES, linesUnlessLarge, useLargeText } from '@/ui';

/** The event's day in two Devanagari digits; the plain text when it is no day number 0 to 32. */
export function eventDayText(month: unknown): string {
  const n = num(month, undefined, NaN);
  const table = settings.nepaliCalNumber;
  if (Number.isInteger(n) && n >= 0 && n <= 32 && typeof table[n] === 'string') return table[n];
  return str(month);
}

/** The brand-coloured band over the events. */
export function EventsBand() {
  return (
    <View style={styles.band}>
      <Text style={styles.bandTitle}>Events List</Text>
    </View>
  );
}

export interface EventsListProps {
  events: Rec[];
}

/** What a screen reader says for an event line: its day, its name, "holiday" for a holiday, its days. */
export function eventLabel(e: Rec): string {
  const parts = [`${eventDayText(e.month)} ${str(e, 'event').trim()}`.trim()];
  if (num(e, 'holiday') === 1) parts.push('holiday');
  if (str(e, 'days')) parts.push(str(e, 'days'));
  return parts.join(', ');
}

// On phones the line is read as one item; the web reads a list item's name as it is.
const ONE_ITEM = Platform.OS === 'web' ? {} : { accessible: true };

/** One line per event, in the order received. */
export function EventsList({ events }: EventsListProps) {
  const large = useLargeText();
  return (
    <View role="list">
      {events.map((e, i) => (
        <View
          key={i}
          style={styles.line}
          role="listitem"
          // The red of a holiday is said in words too.
          accessibilityLabel={eventLabel(e)}
          {...ONE_ITEM}
        >
          <Text style={styles.day} {...NEPALI}>
            {' ' + eventDayText(e.month) + ' '}
          </Text>
          <Text
            style={[styles.event, { color: num(e, 'holiday') === 1 ? 'red' : 'black' }]}
            numberOfLines={linesUnlessLarge(large)}
          >
            {' ' + str(e, 'event') + ' '}
          </Text>
          <Text style={styles.days}>{str(e, 'days')}</Text>
        </View>
      ))}
    </View>
  );
}

export default EventsList;

const styles = StyleSheet.create({
  band: {
    backgroundColor: COLORS.duvuravadured,
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.padding,
  },
  bandTitle: {
    ...FONTS.h4,
    color: COLORS.white,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SIZES.base,
    paddingHorizontal: SIZES.padding,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
    backgroundColor: COLORS.white,
  },
  day: {
    ...FONTS.h4,
    color: COLORS.black,
  },
  event: {
    ...FONTS.body4,
    flex: 1,
  },
  days: {
    ...FONTS.body4,
    color: COLORS.black,
  },
});
