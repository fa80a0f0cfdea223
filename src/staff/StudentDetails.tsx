/*
 * Turns the facts of one student into titled sections of label and value lines, and draws such
 * sections in a card. A caller fills StudentFacts, passes it through studentSections and hands the
 * result to StudentDetails. The two halves share only the DetailSection shape, so the drawing
 * knows nothing about students, and a line becomes a calling link purely by its call flag.
 */
import { StyleSheet, Text, View } from 'react-native';
import { CallLink } from '@/platform/CallLink';
import { BasicCard, COLORS, DetailRow, FONTS, SIZES } from '@/ui';

export interface DetailLine {
  label: string;
  value: string;
  /** A number the line calls when tapped. */
  call?: boolean;
}

export interface DetailSection {
  title: string;
  lines: DetailLine[];
}

/**
 * Values are plain strings, so a field the record lacks is passed as an empty string and its label
 * still shows.
 */
export interface Person {
  name: string;
  phone: string;
  /** Given where the record has an email line. */
  email?: string;
}

export interface StudentFacts {
  id: string;
  rollno: string;
  username: string;
  /** The number the SMS line calls. */
  sms: string;
  busStop: string;
  className: string;
  section: string;
  father: Person;
  mother: Person;
  guardian: Person & { relation: string };
}

/**
 * Only an undefined email drops the line. An empty string keeps it: { name: 'A', phone: '1',
 * email: '' } gives three lines, and the same person without email gives two.
 */
const personLines = (p: Person): DetailLine[] => [
  { label: 'Name:', value: p.name },
  { label: 'Contact:', value: p.phone },
  ...(p.email !== undefined ? [{ label: 'Email:', value: p.email }] : []),
];

/** The four sections of a student's details: the student, father, mother and guardian. */
export function studentSections(f: StudentFacts): DetailSection[] {
  // Titles serve as React keys between sections and labels as keys within one, so neither may
  // repeat at its level. 'Name:' may come back under father, mother and guardian because those are
  // separate sections. The blanks in the titles are part of the drawn text.
  return [
    {
      title: ' Student Details',
      lines: [
        { label: 'ID:', value: f.id },
        { label: 'Roll No.:', value: f.rollno },
        { label: 'Username:', value: f.username },
        { label: 'SMS M. No.:', value: f.sms, call: true },
        { label: 'Bus Stop:', value: f.busStop },
        { label: 'Class', value: f.className },
        { label: 'Section', value: f.section },
      ],
    },
    { title: ' Father Information', lines: personLines(f.father) },
    { title: ' Mother Information', lines: personLines(f.mother) },
    {
      title: "Guardian's Information ",
      lines: [...personLines(f.guardian), { label: 'Relation:', value: f.guardian.relation }],
    },
  ];
}

/** A student's details: sections of bold labels and values; the calling line dials its number. */
export function StudentDetails({ sections }: { sections: DetailSection[] }) {
  // A calling line builds its own row, since the value has to sit inside the link. Trimming
  // matters for an empty number: "Call " becomes "Call", which is then the link's accessible name.
  return (
    <BasicCard>
      {sections.map((s) => (
        <View key={s.title} style={styles.section}>
          <Text style={styles.title}>{s.title}</Text>
          {s.lines.map((l) =>
            l.call ? (
              <View key={l.label} style={styles.row}>
                <Text style={styles.label}>{l.label}</Text>
                <CallLink number={l.value} label={`Call ${l.value}`.trim()} style={styles.value}>
                  <Text style={styles.callText}>{l.value}</Text>
                </CallLink>
              </View>
            ) : (
              <DetailRow key={l.label} label={l.label} value={l.value} />
            ),
          )}
        </View>
      ))}
    </BasicCard>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: SIZES.base },
  title: { ...FONTS.h4, color: COLORS.black, marginBottom: 4 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  label: { ...FONTS.h5, fontSize: SIZES.body4, color: COLORS.black, width: '40%' },
  value: { flex: 1 },
  callText: { ...FONTS.body4, color: COLORS.duvuravadured },
});
