/*
 * Draws the leave screens' common parts and leaves the differences to the caller. A screen passes
 * its records and a function for the one line that differs by role; each record becomes a card
 * whose border and status line come from the same status number. The form sheet is controlled: it
 * keeps no values, shows those given and reports each edit as a patch that the owner must merge.
 * The caller places the sheet as a child of the screen, which draws it outside the scrolled list.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { num, rec, str, type Rec } from '@/net';
import type { Navigator } from '@/app/nav';
import { BTNBORDER, BTNNORMAL, COLORS, FONTS, FormSheet, SIZES, Screen, TextField } from '@/ui';

// Pieces both leave screens share: the status-bordered card and the sheet's common fields.

/** The border colour telling a request's status: pending, approved, or rejected. */
export function statusColour(status: number): string {
  // Only 0 and 1 are told apart; everything else is red, so 2, 7 and NaN all look rejected.
  return status === 0 ? COLORS.yellow : status === 1 ? COLORS.duvuravadured : COLORS.red;
}

/**
 * Has to agree with statusColour: both treat 0 as pending, 1 as approved and the rest as rejected,
 * so a new status needs a branch in each.
 */
export function statusLine(leave: Rec): string {
  // NaN equals neither 0 nor 1, so a status that comes out as NaN ends in the rejected line and
  // never passes for pending.
  const status = num(leave, 'status', NaN);
  if (status === 0) return ' Status : Pending ';
  if (status === 1) return ' Approved By : ' + str(leave, 'action_by') + ' ';
  return ' Rejected By : ' + str(leave, 'action_by') + ' ';
}

/**
 * The role's own line arrives as finished text, so the card needs no knowledge of who is looking
 * at it. The blanks around each text are part of what the tests match.
 */
export function LeaveCard({ leave, kindLine }: { leave: Rec; kindLine: string }) {
  return (
    <View style={[styles.card, { borderColor: statusColour(num(leave, 'status', NaN)) }]} testID="leave-card">
      <Text style={styles.line}>{' Request date : ' + str(leave, 'create_date_np') + ' '}</Text>
      <Text style={styles.line}>{kindLine}</Text>
      <Text style={styles.line}>{' Leave Details : ' + str(leave, 'details') + ' '}</Text>
      <Text style={styles.line}>{statusLine(leave)}</Text>
      <View style={styles.dates}>
        <Text style={styles.line}>{' Leave From:  ' + str(leave, 'start_date') + ' '}</Text>
        <Text style={styles.line}>{' To:  ' + str(leave, 'end_date') + ' '}</Text>
      </View>
    </View>
  );
}

/**
 * A leave screen: the header whose "plus" opens the form, the requests (each with the screen's own
 * kind line), the form sheet given as children, and the overlay while a request is sent.
 */
export function LeaveScreen(props: {
  /**
   * goBack may be absent from the navigator; the back button then does nothing.
   */
  navigation: Navigator;
  /**
   * Drawn in the order given, with no sorting here.
   */
  leaves: Rec[];
  /**
   * Called once for each leave on every render, so it should stay a cheap, pure function.
   */
  kindLine: (leave: Rec) => string;
  onAdd: () => void;
  busy: boolean;
  /**
   * Handed to the screen's outside slot and not to its content, so the sheet doesn't scroll away
   * with the cards.
   */
  children: ReactNode;
}) {
  // Cards are keyed by position, which suits them because they hold no state of their own; a card
  // that gained state would need a key from its record.
  return (
    <Screen
      title="Leave Request"
      onBack={() => props.navigation.goBack?.()}
      icon="plus"
      iconLabel="New leave request"
      iconAction={props.onAdd}
      busy={props.busy}
      scroll
      contentStyle={leaveStyles.content}
      outside={props.children}
    >
      {props.leaves.map((l, i) => (
        <LeaveCard key={i} leave={l} kindLine={props.kindLine(l)} />
      ))}
    </Screen>
  );
}

/** The guardian's leave line: the title; the teacher's: the leave type. */
export const titleLine = (leave: Rec) => ' Leave Title : ' + str(leave, 'title') + ' ';
/**
 * Reads the name from the nested record: a leave_type of { id: 2, name: 'Casual Leave' } gives "
 * Leave Type : Casual Leave ".
 */
export const typeLine = (leave: Rec) => ' Leave Type : ' + str(rec(leave, 'leave_type'), 'name') + ' ';

/**
 * The fields both roles' forms have in common; a form may hold more, as the guardian's title
 * shows.
 */
export interface DatesValue {
  date_from: string;
  date_to: string;
  details: string;
}

export interface LeaveSheetProps {
  visible: boolean;
  value: DatesValue;
  /**
   * The patch holds just the field that changed, such as { date_to: '2081-01-17' }. An owner that
   * replaced its value with it would lose the other fields.
   */
  onChange: (patch: Partial<DatesValue>) => void;
  /** The field between the dates and the details: the title or the leave type. */
  middle: ReactNode;
  /**
   * Runs for the "close" button and for a touch outside the sheet alike, so both must leave the
   * form in the same state.
   */
  onClose: () => void;
  onSubmit: () => void;
}

/** The leave form sheet: both dates, the role's own field, the details, then "close" and "Submit". */
export function LeaveSheet({ visible, value, onChange, middle, onClose, onSubmit }: LeaveSheetProps) {
  // With "handled" taps, a button pressed while the keyboard is up acts on the first tap; by
  // default that tap would only dismiss the keyboard.
  return (
    <FormSheet visible={visible} touchOutside={onClose}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <TextField
            date
            caption="From(Nepali Date) "
            value={value.date_from}
            onChangeText={(date_from) => onChange({ date_from })}
            message=""
            style={styles.half}
            captionStyle={styles.caption}
          />
          <TextField
            date
            caption="To(Nepali Date) "
            value={value.date_to}
            onChangeText={(date_to) => onChange({ date_to })}
            message=""
            style={styles.half}
            captionStyle={styles.caption}
          />
        </View>
        {middle}
        <TextField
          caption="Leave Details "
          lines={3}
          value={value.details}
          onChangeText={(details) => onChange({ details })}
          captionStyle={styles.caption}
          inputStyle={[styles.input, styles.details]}
        />
        <View style={styles.buttons}>
          <View style={styles.button}>
            <BTNBORDER Title="close" onPress={onClose} />
          </View>
          <View style={styles.button}>
            <BTNNORMAL Title="Submit" onPress={onSubmit} />
          </View>
        </View>
      </ScrollView>
    </FormSheet>
  );
}

/** A one-line text field with its caption, for the guardian's title. */
export function LeaveTitleField({ value, onChange }: { value: string; onChange: (title: string) => void }) {
  // Reports the bare text, unlike the sheet's own fields, so the caller has to turn it into a
  // change of its form.
  return (
    <TextField
      caption="Leave Title "
      value={value}
      onChangeText={onChange}
      captionStyle={styles.caption}
      inputStyle={styles.input}
    />
  );
}

export const leaveStyles = StyleSheet.create({
  content: { padding: SIZES.padding, paddingBottom: SIZES.padding4 },
});

/**
 * Rows reach half a base unit past each side and their halves are inset by as much: with a base of
 * 8, the outer edges stay aligned and the gap between is 8. In the details field this file's later
 * style wins, so its height of 90 replaces the input's 50.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderWidth: 2,
    borderRadius: 10,
    padding: SIZES.padding,
    marginBottom: SIZES.padding,
  },
  line: { ...FONTS.body4, color: COLORS.black, marginBottom: 2 },
  dates: { flexDirection: 'row', justifyContent: 'space-between' },
  row: { flexDirection: 'row', marginHorizontal: -SIZES.base / 2 },
  half: { flex: 1, marginHorizontal: SIZES.base / 2 },
  caption: { ...FONTS.h4, fontWeight: 'bold', color: COLORS.black, marginBottom: 4 },
  input: {
    ...FONTS.body3,
    color: COLORS.black,
    minHeight: 50,
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: SIZES.radiusSmall,
    paddingHorizontal: SIZES.padding3,
    backgroundColor: COLORS.white,
    marginBottom: SIZES.padding,
  },
  details: { minHeight: 90, paddingTop: SIZES.padding },
  buttons: { flexDirection: 'row', marginTop: SIZES.padding, marginHorizontal: -SIZES.base / 2 },
  button: { flex: 1, marginHorizontal: SIZES.base / 2 },
});
