/*
 * Lays out one exam's report card from the record passed in the route parameters; it makes no
 * request of its own. The record's fields are read as text through one small reader, and two of
 * them steer the layout: result_type selects the marks or the grade form, and result decides
 * whether the marks form reveals rank, percentage and division. Both forms are built from the same
 * row and cell components, with column widths taken as fractions of the window width. The head
 * block above them is common to both.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { rec, recs, str, type Rec } from '@/net';
import { COLORS, FONTS, Icon, SIZES, Screen } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentMarksheet'>;

/**
 * Stands in for rank, percentage and division when the result is not a pass, so that the row keeps
 * its labels and columns.
 */
const HIDDEN = ' *** ';

/**
 * One text column of a row. Without a width it takes the space left over, as the GPA value does;
 * the caller's style comes last in the array and so overrides the others.
 */
function Cell({ text, width, style }: { text: string; width?: number; style?: TextStyle }) {
  return <Text style={[styles.cell, width === undefined ? styles.rest : { width }, style]}>{text}</Text>;
}

function Row({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {children}
    </View>
  );
}

/** The report card of one exam, in the marks form or the grade form as the server chose. */
export default function StudentMarksheet({ navigation, route }: Props) {
  // Read through the hook, so the columns are worked out again when the window changes size, for
  // example on rotation.
  const { width: W } = useWindowDimensions();
  const card: Rec = rec(route.params, 'item');
  // Gives a field of the card as text, whether the server sent a number or a string. A missing
  // field reads as '', so its cell stays blank and only the spaces added around it remain.
  const f = (key: string) => str(card, key);
  const subjects = recs(card, 'subject');
  // Only the exact value 'M' selects the marks form; anything else, a missing type included, falls
  // to the grade form.
  const marksForm = f('result_type') === 'M';
  // The match is exact: 'F', an empty result and even a lower-case 'p' all hide the figures. Only
  // the marks form uses this; the grade form shows the same rows for every result.
  const passed = f('result') === 'P';
  // An empty name selects the drawn user icon instead of the photo; otherwise the name is appended
  // to the images address from the settings.
  const image = f('image');

  // The fractions must keep each row within the window. With W = 420 the widths are 168, 60 and
  // 120: a grade row takes 168 + 4 × 60 = 408, and the percentage row takes 120 + 60 + 120 + 120 =
  // 420, the full width. Widening any of the three makes that row or the grade heading overflow
  // sooner.
  const subjectW = W / 2.5;
  const markW = W / 7;
  const labelW = W / 3.5;

  // Back goes to the result list by name. The subject rows are keyed by index, which suits a list
  // that is drawn once from the parameters and never reordered here.
  return (
    <Screen
      title="Report Card"
      onBack={() => go(navigation, 'StudentResult')}
      background="white"
      scroll
      contentStyle={styles.content}
    >
      <View style={styles.head}>
        <Text style={styles.school}>{' ' + f('schoolname') + ' '}</Text>
        <Text style={styles.headText}>{f('schooladdress')}</Text>
        <Text style={styles.headText}>{f('examtype')}</Text>
        {image ? (
          <Image
            testID="student-photo"
            source={{ uri: settings.myapi + 'images/students/' + image }}
            style={styles.photo}
            resizeMode="cover"
          />
        ) : (
          <View testID="default-photo" style={styles.photo}>
            <Icon name="user" size={80} color={COLORS.white} />
          </View>
        )}
        <Text style={styles.name}>{' ' + f('name')}</Text>
        <Text style={styles.headText}>{'Class: ' + f('class') + ' (' + f('section') + ')'}</Text>
      </View>

      {marksForm ? (
        <View testID="marks-form">
          <Row testID="heading">
            <Cell text=" Subjects" width={subjectW} style={styles.bold} />
            <Cell text=" TH" width={markW} style={styles.bold} />
            <Cell text=" PR" width={markW} style={styles.bold} />
            <Cell text=" TOT" width={markW} style={styles.bold} />
          </Row>
          {subjects.map((s, i) => (
            <Row key={i} testID="subject-row">
              <Cell text={' ' + str(s, 'subjectname')} width={subjectW} />
              <Cell text={' ' + str(s, 'theory_marks')} width={markW} />
              <Cell text={' ' + str(s, 'prac_mark')} width={markW} />
              <Cell text={' ' + str(s, 'total')} width={markW} />
            </Row>
          ))}
          <Row testID="totals">
            <Cell text=" Total " width={subjectW} style={styles.bold} />
            <Cell text={f('teorytotal') + ' '} width={markW} />
            <Cell text={f('practotal') + ' '} width={markW} />
            <Cell text={f('totalsum') + ' '} width={markW} />
          </Row>
          <Row testID="days">
            <Cell text=" Total Days" width={labelW} />
            <Cell text={' ' + f('sdays') + ' '} width={markW} />
            <Cell text=" Present Days" width={labelW} />
            <Cell text={' ' + f('pdays') + ' '} width={markW} />
          </Row>
          <Row testID="ranks">
            <Cell text=" Class Rank" width={labelW} />
            <Cell text={passed ? ' ' + f('class_rank') + ' ' : HIDDEN} width={markW} />
            <Cell text=" Section Rank " width={labelW} />
            <Cell text={passed ? ' ' + f('section_rank') + ' ' : HIDDEN} width={markW} />
          </Row>
          <Row testID="percentage">
            <Cell text=" Total per(%)" width={labelW} />
            <Cell text={passed ? ' ' + f('percentage') + ' ' : HIDDEN} width={markW} />
            <Cell text=" Division" width={labelW} />
            <Cell text={passed ? ' ' + f('division') + ' ' : HIDDEN} width={labelW} />
          </Row>
          <Row testID="remarks">
            <Cell text=" Remarks" width={labelW} />
            <Cell text={' ' + f('remarks') + ' '} width={W - labelW} />
          </Row>
        </View>
      ) : (
        <View testID="grade-form">
          <Row testID="heading">
            <Cell text=" Subjects" width={subjectW} style={styles.bold} />
            <Cell text=" TH" width={markW} style={styles.bold} />
            <Cell text=" PR" width={markW} style={styles.bold} />
            <Cell text=" TOT" width={markW} style={styles.bold} />
            <Cell text=" GP" width={markW} style={styles.bold} />
          </Row>
          {subjects.map((s, i) => (
            <Row key={i} testID="subject-row">
              <Cell text={' ' + str(s, 'subjectname')} width={subjectW} />
              <Cell text={str(s, 'theory_grade')} width={markW} />
              <Cell text={str(s, 'prac_grade')} width={markW} />
              <Cell text={' ' + str(s, 'total_grade')} width={markW} />
              <Cell text={' ' + str(s, 'grade_point')} width={markW} />
            </Row>
          ))}
          <Row testID="gpa">
            <Cell text=" Total GPA" width={W - W / 6} style={styles.bold} />
            <Cell text={' ' + f('gpa') + ' '} />
          </Row>
          <Row testID="days">
            <Cell text=" Total Days" width={labelW} />
            <Cell text={' ' + f('sdays') + ' '} width={markW} />
            <Cell text=" Present Days" width={labelW} />
            <Cell text={' ' + f('pdays') + ' '} width={markW} />
          </Row>
          <Row testID="remarks">
            <Cell text=" Remarks" width={labelW} />
            <Cell text={' ' + f('remarks') + ' '} width={W - labelW} />
          </Row>
        </View>
      )}
    </Screen>
  );
}

/**
 * The photo style serves both the image and the icon's container: the centring and grey background
 * matter for the icon, and the hidden overflow keeps content inside the circle. The bold style
 * sets only the font family, so a heading cell keeps the other text settings of a normal cell.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  head: {
    alignItems: 'center',
    backgroundColor: COLORS.iconBG,
    paddingVertical: SIZES.padding4,
    paddingHorizontal: SIZES.padding,
  },
  school: { ...FONTS.h2, color: COLORS.black, textAlign: 'center' },
  headText: { ...FONTS.body4, color: COLORS.black, textAlign: 'center' },
  photo: {
    width: 80,
    height: 80,
    borderRadius: 40,
    marginVertical: SIZES.base,
    backgroundColor: COLORS.gray,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  name: { ...FONTS.h4, color: COLORS.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray,
    paddingVertical: SIZES.base,
  },
  cell: { ...FONTS.body4, color: COLORS.black },
  rest: { flex: 1 },
  bold: { fontFamily: FONTS.h4.fontFamily },
});
