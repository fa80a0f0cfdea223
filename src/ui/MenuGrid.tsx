import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { linesUnlessLarge, useLargeText } from './largeText';
import { nameWithShown } from './spokenName';
import { COLORS, FONTS, type IconName } from './theme';

export const GRID_COLUMNS = 4;
/** With large text: fewer, wider columns, so that the titles have room to wrap. */
export const LARGE_GRID_COLUMNS = 2;

export interface MenuGridEntry {
  title: string;
  icon: IconName;
  /** The full words of a shortened title ("Class Routine" for "Cl.. Routine"), spoken before it. */
  label?: string;
}

export interface MenuGridProps<E extends MenuGridEntry> {
  entries: readonly E[];
  /** What pressing an entry does (the home menus: open its route). */
  onOpen: (entry: E) => void;
}

// A tile's spoken name, worked out once per entry: the menus are fixed tables.
const names = new WeakMap<MenuGridEntry, string>();
function spoken(e: MenuGridEntry): string {
  let name = names.get(e);
  if (name === undefined) names.set(e, (name = e.label ? nameWithShown(e.label, e.title) : e.title));
  return name;
}

/** Four columns spread across the width; a short last row keeps the column positions. */
export function MenuGrid<E extends MenuGridEntry>({ entries, onOpen }: MenuGridProps<E>) {
  const large = useLargeText();
  const columns = large ? LARGE_GRID_COLUMNS : GRID_COLUMNS;
  const entry = large ? styles.largeEntry : styles.entry;
  const rows: E[][] = [];
  for (let i = 0; i < entries.length; i += columns) rows.push(entries.slice(i, i + columns));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row} testID="menu-row">
          {row.map((e, c) => (
            <Pressable
              key={c}
              accessibilityRole="button"
              accessibilityLabel={spoken(e)}
              onPress={() => onOpen(e)}
              style={entry}
            >
              <View style={styles.tile}>
                <Icon name={e.icon} size={30} color={COLORS.icon} />
              </View>
              <Text style={styles.title} numberOfLines={linesUnlessLarge(large)} ellipsizeMode="tail">
                {e.title}
              </Text>
            </Pressable>
          ))}
          {Array.from({ length: columns - row.length }, (_, k) => (
            <View key={`gap${k}`} style={entry} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { width: '100%' },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 20 },
  entry: { width: 70, alignItems: 'center' },
  largeEntry: { width: '45%', alignItems: 'center' },
  tile: {
    width: 50,
    height: 50,
    borderRadius: 10,
    backgroundColor: COLORS.iconBG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...FONTS.body5, color: COLORS.black, textAlign: 'center', marginTop: 4 },
});
