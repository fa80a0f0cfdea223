/*
 * Offers a staff member the next step of the day, checking in or checking out, as one coloured
 * card with a button. chooseCard turns the day's state into a kind, and CheckInCard draws that
 * kind and calls the matching handler. The card keeps no state, so the caller must work out the
 * kind again when the day changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, FONTS, Icon, SIZES } from '@/ui';

export type CardKind = 'none' | 'checkIn' | 'checkOut';

/** Which card the day's state offers; a running request hides it. */
export function chooseCard(busy: boolean, checkedIn: boolean, checkedOut: boolean): CardKind {
  // The order of the tests matters: busy wins over everything, then a missing check-in wins over
  // the check-out flag. Not busy, in and not out gives checkOut; in and out gives none.
  if (busy) return 'none';
  if (!checkedIn) return 'checkIn';
  if (!checkedOut) return 'checkOut';
  return 'none';
}

export interface CheckInCardProps {
  kind: CardKind;
  onCheckIn: () => void;
  onCheckOut: () => void;
}

export function CheckInCard({ kind, onCheckIn, onCheckOut }: CheckInCardProps) {
  if (kind === 'none') return null;
  // With none returned above, anything that is not checkIn must be checkOut.
  const checkIn = kind === 'checkIn';
  const label = checkIn ? 'Check In' : 'Check Out';
  return (
    <View style={[styles.card, { backgroundColor: checkIn ? COLORS.duvuravadured : COLORS.red }]} testID={kind}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={checkIn ? onCheckIn : onCheckOut}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="check_in_out" size={24} color={COLORS.white} />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 10,
    padding: SIZES.padding3,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
    alignItems: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 50,
    minWidth: '60%',
    paddingHorizontal: SIZES.padding4,
    borderRadius: SIZES.radiusSmall,
    borderWidth: 2,
    borderColor: COLORS.white,
  },
  pressed: { opacity: 0.85 },
  label: { ...FONTS.h3, color: COLORS.white, marginLeft: SIZES.base },
});
