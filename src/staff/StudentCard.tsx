import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CallLink } from '@/platform/CallLink';
import { BasicCard, COLORS, FONTS, Icon, SIZES, linesUnlessLarge, useLargeText } from '@/ui';

export interface StudentCardProps {
  /** Full address of the photo; the default user icon shows without one. */
  photo: string;
  name: string;
  className: string;
  section: string;
  rollno: string;
  /** Lines under the class line. */
  children?: ReactNode;
  /** Lines between the name and the class line. */
  beforeClassLine?: ReactNode;
  onPress?: () => void;
  /** A number the whole card calls (instead of `onPress`). */
  call?: string;
}

/** The class line of the student lists: "Class/S: 5(A)  Roll NO:1". */
export function classLine(className: string, section: string, rollno: string): string {
  return 'Class/S: ' + className + '(' + section + ')  Roll NO:' + rollno;
}

/** One student of a list: the photo as a circle, the name and the class line. */
export const StudentCard = memo(function StudentCard({
  photo,
  name,
  className,
  section,
  rollno,
  children,
  beforeClassLine,
  onPress,
  call,
}: StudentCardProps) {
  const large = useLargeText();
  const body = (
    <BasicCard style={styles.card}>
      {photo ? (
        <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
      ) : (
        <View style={styles.photo}>
          <Icon name="user" size={44} color={COLORS.gray} />
        </View>
      )}
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={linesUnlessLarge(large)} ellipsizeMode="tail">
          {' ' + name + ' '}
        </Text>
        {beforeClassLine}
        <Text style={styles.line}>{classLine(className, section, rollno)}</Text>
        {children}
      </View>
    </BasicCard>
  );
  if (call !== undefined) return <CallLink number={call}>{body}</CallLink>;
  if (!onPress) return body;
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginTop: SIZES.base },
  photo: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.iconBG,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { flex: 1, marginLeft: SIZES.base },
  name: { ...FONTS.h4, color: COLORS.black },
  line: { ...FONTS.body4, color: COLORS.black },
});
