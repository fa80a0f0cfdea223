/*
 * Lists the student's library loans in two swipeable tabs, current and returned. One request loads
 * all loans, the screen puts them in a context, and each tab filters that same array by status and
 * draws it with its own card. The context is needed because the navigator creates the tab screens
 * itself, so they cannot be given the loans as props.
 */
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useRequest } from '@/net';
import { COLORS, FONTS, SIZES, tabOptions, Screen } from '@/ui';
import { loadLoans, type Loan } from './recordsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'Library'>;

/**
 * Empty by default, and the provider also falls back to an empty array while there is no data, so
 * the lists can filter without a null check.
 */
const Loans = createContext<Loan[]>([]);
const Tabs = createMaterialTopTabNavigator();

/**
 * A book still on loan shows when it must be back; the history card shows the day it was returned
 * instead.
 */
function ActiveCard({ loan }: { loan: Loan }) {
  return (
    <View style={[styles.card, styles.active]} testID="active-loan">
      <Text style={styles.book}>{'   ' + loan.book + ' '}</Text>
      <View style={styles.line}>
        <Text style={styles.small}>{' Issue Date : ' + loan.issued + '  '}</Text>
        <Text style={styles.small}>{' Expiry Date : ' + loan.expiry + ' '}</Text>
      </View>
    </View>
  );
}

function HistoryCard({ loan }: { loan: Loan }) {
  return (
    <View style={[styles.card, styles.history]} testID="returned-loan">
      <Text style={styles.book} numberOfLines={1}>
        {'   ' + loan.book + ' '}
      </Text>
      <View style={styles.line}>
        <Text style={styles.small}>{'  Issue : ' + loan.issued + ' '}</Text>
        <Text style={styles.small}>{' Returned : ' + loan.returned + ' '}</Text>
      </View>
    </View>
  );
}

/** The loans of one status (0 on loan, 1 returned), one card each. */
function LoanList({ status, Card }: { status: number; Card: (props: { loan: Loan }) => ReactNode }) {
  // The comparison is strict, so a status must already be a number here: '0' would match neither
  // tab. A loan with status 2 is likewise left out of both.
  const loans = useContext(Loans).filter((l) => l.status === status);
  return (
    <FlatList
      style={styles.list}
      data={loans}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <Card loan={item} />}
    />
  );
}

/**
 * Both tab components live at module level to keep their identity. Created inside Library, they
 * would be new components on each render, and React would remount the lists and lose their scroll
 * position.
 */
const ActiveBooks = () => <LoanList status={0} Card={ActiveCard} />;
const History = () => <LoanList status={1} Card={HistoryCard} />;

/** The student's library loans: books on loan now, and the ones returned. */
export default function Library({ navigation }: Props) {
  // Stays the same function while navigation does, so the request hook is not handed a new
  // callback on each render.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data, loading } = useRequest(loadLoans, report);
  return (
    <Screen title="Library" onBack={() => go(navigation, 'Home')} busy={loading}>
      <Loans.Provider value={data ?? []}>
        <Tabs.Navigator screenOptions={tabOptions()}>
          <Tabs.Screen name="Active Book" component={ActiveBooks} />
          <Tabs.Screen name="History" component={History} />
        </Tabs.Navigator>
      </Loans.Provider>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.inputbg },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 2,
    padding: SIZES.padding,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
  },
  active: { borderColor: 'red' },
  history: { borderColor: COLORS.duvuravadured },
  book: { ...FONTS.h4, color: COLORS.black },
  line: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  small: { ...FONTS.body5, color: COLORS.black },
});
