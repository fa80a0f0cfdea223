/*
 * Lists the payroll months as cards in the order the server sends them. One request feeds the
 * list; until it has data, or when it fails, the list is empty under the header, and a failure
 * goes to `reportError`. Nothing is calculated or formatted here: amounts, deductions and dates
 * are shown as text just as they arrive, so 'Rs. 50,590.00' and 50590 may stand in neighbouring
 * cards.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { rec, reportError, str, useRequest, type Rec } from '@/net';
import { BasicCard, COLORS, FONTS, SIZES, Screen } from '@/ui';
import { scrollRegion } from '@/ui/scrollRegion';
import { getPayroll } from './lookupsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'Payroll'>;

/**
 * A caption and its value pushed to opposite edges of the card; `small` changes the font of both
 * together. Blanks inside the strings are drawn as given, and the tests match them exactly.
 */
function Line({ left, right, small = false }: { left: string; right: string; small?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={small ? styles.small : styles.text}>{left}</Text>
      <Text style={small ? styles.small : styles.text}>{right}</Text>
    </View>
  );
}

export default function Payroll({ navigation }: Props) {
  // No overlay and no empty-state text.
  const { data } = useRequest(getPayroll, (f) => reportError(f, navigation));
  // The empty dependency list is right as long as the card reads just `item` and module-level
  // names; anything taken from the component must be added to it.
  const renderItem = useCallback(
    ({ item }: { item: Rec }) => (
      <BasicCard>
        <View style={styles.line}>
          <Text style={styles.big}>{' ' + str(rec(item, 'month'), 'monthname') + ' '}</Text>
          <Text style={styles.big}>{' ' + str(item, 'amount') + ' '}</Text>
        </View>
        <Line left=" PF:    " right={str(item, 'pf') + ' '} />
        <Line left=" TAX:    " right={str(item, 'tax') + ' '} />
        <Line left=" Payroll Date:    " right={str(item, 'date_np') + ' '} small />
      </BasicCard>
    ),
    [],
  );
  return (
    <Screen title="Payroll" onBack={() => go(navigation, 'TeacherHome')} background="lightGray">
      <FlatList
        data={data ?? []}
        keyExtractor={(item, i) => `${i}:${str(rec(item, 'month'), 'monthname')}`}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        // In the browser the keyboard can scroll it: nothing in it takes focus.
        {...scrollRegion('Payroll months')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: SIZES.padding * 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 2 },
  big: { ...FONTS.h2, color: COLORS.black },
  text: { ...FONTS.body3, color: COLORS.black },
  small: { ...FONTS.h5, color: COLORS.black },
});
