/*
 * Draws the fee ledger from a single request: the amount due goes into the header and each entry
 * becomes a card, in the order received. Before the answer and after a failure the same layout
 * stands with '0' and no cards, so there is no separate loading or error view here. Failures go to
 * the shared error reporter together with the navigation object.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useRequest } from '@/net';
import { BasicCard, COLORS, FONTS, Icon, SIZES, Screen } from '@/ui';
import { loadStatement, type LedgerEntry } from './recordsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'Statement'>;

/**
 * The invoice flag alone decides the test id, icon colour, label and last text. The month is read
 * only for an invoice; a payment shows the fixed ' Pay '. An amount of 250 is drawn as ' 250/-'.
 */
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
  // Memoised so that useRequest is handed the same function on each render while navigation stays
  // the same.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data } = useRequest(loadStatement, report);
  // The fallback covers only null and undefined, so an empty due from the loader would be shown as
  // it is.
  const due = data?.due ?? '0';

  return (
    <Screen
      title="Students Statement"
      onBack={() => go(navigation, 'Home')}
      headerRight={
        <Text style={styles.due} testID="due-amount" numberOfLines={1}>
          {' ' + due}
        </Text>
      }
      scroll
      contentStyle={styles.content}
    >
      {(data?.ledger ?? []).map((entry, i) => (
        <EntryCard key={i} entry={entry} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  due: { ...FONTS.h4, color: COLORS.white, minWidth: 40, textAlign: 'right' },
  content: { paddingBottom: SIZES.padding4 },
  card: { paddingVertical: SIZES.padding2 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 2 },
  kind: { ...FONTS.h4, color: COLORS.black, flex: 1 },
  amount: { ...FONTS.h4, color: COLORS.black },
  small: { ...FONTS.body4, color: COLORS.black },
});
