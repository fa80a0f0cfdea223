/*
 * Lays out a staff screen that lists students below a form. It holds no state: the caller supplies
 * the form, the records, the way to draw one and the handler of "View Students", and reports a
 * running read through busy. Form and button are the list's header, so they scroll with the cards
 * and stay visible when there are none.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { Rec } from '@/net';
import { BTNNORMAL, BasicEmpty, COLORS, FONTS, SIZES, Screen } from '@/ui';

/**
 * The caller keeps students in the order to be shown; they go to the list untouched, and an empty
 * array brings up "No Data".
 */
export interface StudentListViewProps {
  title: string;
  onBack: () => void;
  testID?: string;
  /** The choices above "View Students". */
  form: ReactNode;
  onView: () => void;
  students: readonly Rec[];
  keyExtractor: (item: Rec, index: number) => string;
  renderItem: ListRenderItem<Rec>;
  busy: boolean;
}

/** A staff list of students picked by a form: the form, "View Students", then one card per student. */
export function StudentListView({
  title,
  onBack,
  testID,
  form,
  onView,
  students,
  keyExtractor,
  renderItem,
  busy,
}: StudentListViewProps) {
  return (
    <Screen title={title} onBack={onBack} background="lightGray" busy={busy} testID={testID}>
      <FlatList
        data={students}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.form}>
            {form}
            <BTNNORMAL Title="View Students" onPress={onView} />
            <Text style={styles.heading}>Students List </Text>
          </View>
        }
        ListEmptyComponent={<BasicEmpty Title="No Data" />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: SIZES.padding * 2 },
  form: { paddingHorizontal: SIZES.padding, paddingTop: SIZES.padding },
  heading: { ...FONTS.h4, color: COLORS.black, marginTop: SIZES.padding },
});
