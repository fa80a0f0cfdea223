import { useCallback, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useRequest } from '@/net';
import { BasicCard, COLORS, FONTS, Icon, SIZES } from '@/ui';
import { loadStatement, type LedgerEntry } from './recordsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'Statement'>;

function EntryCard({ entry }: { entry: LedgerEntry }) {
  return (
    <BasicCard style={styles.card}>
      <View testID={entry.invoice ? 'invoice-card' : 'payment-card'}>
        <View style={styles.line}>
          <Icon name="bill" size={28} color={entry.invoice ? 'red' : 'green'} />
          <Text style={styles.kind}>{entry.invoice ? ' Invoice ' : ' Payment '}</Text>
          <Text style={styles.amount}>{' ' + entry.amount + '/-'}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.small}>{' Date: ' + entry.date + ' '}</Text>
          <Text style={styles.small}>{entry.invoice ? ' Month : ' + entry.month + ' ' : ' Pay '}</Text>
        </View>
      </View>
    </BasicCard>
  );
}

/** The fee account: the amount due in the header, then every invoice and payment. */
export default function Statement({ navigation }: Props) {
  const insets = useContext(SafeAreaInsetsContext);
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data } = useRequest(loadStatement, report);
  const due = data?.due ?? '0';

  return (
    <View style={styles.root}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <StatusBar style="light" />
        <View style={styles.barRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => go(navigation, 'Home')}
            hitSlop={SIZES.padding}
            style={styles.side}
          >
            <Icon name="back" size={26} color={COLORS.white} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            Students Statement
          </Text>
          <Text style={styles.due} testID="due-amount" numberOfLines={1}>
            {' ' + due}
          </Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {(data?.ledger ?? []).map((entry, i) => (
          <EntryCard key={i} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  bar: {
    backgroundColor: COLORS.duvuravadured,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: SIZES.padding },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { ...FONTS.h3, flex: 1, color: COLORS.white, textAlign: 'center' },
  due: { ...FONTS.h4, color: COLORS.white, minWidth: 40, textAlign: 'right' },
  content: { paddingBottom: SIZES.padding4 },
  card: { paddingVertical: SIZES.padding2 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 2 },
  kind: { ...FONTS.h4, color: COLORS.black, flex: 1 },
  amount: { ...FONTS.h4, color: COLORS.black },
  small: { ...FONTS.body4, color: COLORS.black },
});
