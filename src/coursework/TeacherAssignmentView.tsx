/*
 * Shows one assignment in two tabs, the assignment itself and the students' submissions, and lets
 * the teacher review a submission in a sheet. Opening a row copies its fields into the review
 * state, the sheet edits that copy, and submit sends it and returns to the assignment list. The
 * submission records are never changed here. The picture viewer reads its images from the same
 * review state, so it shows those of the submission opened last.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { go, type RootStackParamList } from '@/app/nav';
import { showToast } from '@/app/toast';
import { num, recs, reportError, str, type Rec } from '@/net';
import { COLORS, FONTS, Icon, PictureViewer, SIZES, tabOptions, Screen } from '@/ui';
import { AssignmentCard, picturesIn } from './AssignmentCard';
import { AssignmentCheckModal } from './AssignmentCheckModal';
import { findTeacherAssignment, reviewSubmission } from './assignmentsApi';
import { useRecordById } from './useRecordById';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherAssignmentView'>;

/**
 * Created once at module level. Inside the component, each render would make a new navigator type,
 * and React would remount both tabs and lose the selected one.
 */
const Tabs = createMaterialTopTabNavigator();

/**
 * Working copy behind the sheet. Status, mark and comment can be edited; note and images are only
 * displayed; id ties the copy to its submission.
 */
export interface ReviewValues {
  id: unknown;
  status: number;
  mark: string;
  comment: string;
  note: string;
  images: { uri: string }[];
}

/**
 * The sheet's values for a submission. A submission still waiting (status 1) starts at "Approved", the
 * entry the picker shows, so what is sent is what the teacher sees.
 */
export function reviewValuesOf(submission: Rec): ReviewValues {
  // Only 0 (rejected) and 2 (approved) are kept, and everything else becomes 2. So 0 stays 0,
  // while 1 turns into 2 in the sheet even though its row still shows it as waiting.
  const status = num(submission, 'status', 1);
  return {
    id: submission.id,
    status: status === 0 || status === 2 ? status : 2,
    mark: str(submission, 'obtain_marks'),
    comment: str(submission, 'comment'),
    note: str(submission, 'note'),
    images: picturesIn(submission),
  };
}

/**
 * The status picks the border, the reviewer line and the icon together: 0 is rejected, 2 is
 * approved, and any other value is treated as waiting, with the eye icon and no border. The memo
 * works because the screen passes a stable onOpen.
 */
const SubmissionRow = memo(function SubmissionRow({ sub, onOpen }: { sub: Rec; onOpen: (sub: Rec) => void }) {
  const status = num(sub, 'status', 1);
  const name = str(sub, 'student_name');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(sub)}
      style={[styles.card, status === 0 && styles.rejected, status === 2 && styles.approved]}
      testID={`submission-${status}`}
    >
      <View style={styles.cardTop}>
        <View style={styles.cardTexts}>
          <Text style={styles.name}>{'  ' + name + '  '}</Text>
          {status === 2 ? <Text style={styles.small}>{' Approved:  ' + str(sub, 'approved_by') + ' '}</Text> : null}
          {status === 0 ? <Text style={styles.small}>{' Reject By:  ' + str(sub, 'approved_by') + ' '}</Text> : null}
        </View>
        {status === 2 ? <Icon name="success" size={28} color={COLORS.duvuravadured} /> : null}
        {status === 0 ? <Icon name="error" size={28} color={COLORS.red} /> : null}
        {status !== 0 && status !== 2 ? <Icon name="eye" size={28} color={COLORS.black} /> : null}
      </View>
      <Text style={styles.small}>{'  Submitted Date : ' + str(sub, 'submit_date_np') + ' '}</Text>
    </Pressable>
  );
});

/**
 * Fills the sheet and the viewer before a row has been opened, since both are mounted from the
 * start and read the review on each render. Status 2 matches the default that reviewValuesOf
 * gives.
 */
const EMPTY: ReviewValues = { id: '', status: 2, mark: '', comment: '', note: '', images: [] };

export default function TeacherAssignmentView({ navigation, route }: Props) {
  const shown = useRecordById(navigation, route.params, findTeacherAssignment, () =>
    go(navigation, 'TeacherAssignment'),
  );
  const { item } = shown;
  // Memoised so the array keeps its identity while item is unchanged. SubmittedTab depends on it,
  // and a fresh array per render would make a fresh tab component each time.
  const submissions = useMemo(() => (item ? recs(item, 'submit_assignment') : []), [item]);
  const [review, setReview] = useState<ReviewValues>(EMPTY);
  const [sheet, setSheet] = useState(false);
  const [viewer, setViewer] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref and not state, because it changes at once. Two quick taps can both run before the
  // loading state has rendered, and the second must already see true.
  const sending = useRef(false);

  // Replaces the whole review, so edits left over from another submission do not carry over.
  // Opening the same row again also starts from its record and drops unsent changes.
  const open = useCallback((sub: Rec) => {
    setReview(reviewValuesOf(sub));
    setSheet(true);
  }, []);

  // Sends the review and leaves for the list on success. On failure the sheet's state is left
  // alone, so the typed mark and comment are still there for another try.
  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    try {
      // Only the id, status, mark and comment are sent. Note and images came from the submission
      // and are not part of the answer.
      await reviewSubmission({
        submitassignment_id: review.id,
        staus: review.status,
        obtain_marks: review.mark,
        comment: review.comment,
      });
      sending.current = false;
      setLoading(false);
      showToast('successToast', 'Successfully submitted');
      go(navigation, 'TeacherAssignment');
    } catch (failure) {
      // The flag must be released here too, or one failed request would block every later submit
      // on this screen.
      sending.current = false;
      setLoading(false);
      reportError(failure, navigation);
    }
  };

  // The navigator gets this function as a component type, so a new identity means an unmount and a
  // new mount. Tying it to item alone keeps the tab and its scroll position while the teacher
  // types in the sheet, which renders the screen on each keystroke.
  const AssignmentTab = useCallback(
    () => <ScrollView style={styles.tab}>{item ? <AssignmentCard item={item} side="teacher" /> : null}</ScrollView>,
    [item],
  );
  // Stable for the same reason as the tab above; it changes only when the submissions do. The
  // index in the row key keeps keys distinct even if two submissions share an id.
  const SubmittedTab = useCallback(
    () => (
      <ScrollView style={styles.tab} contentContainerStyle={styles.list}>
        {submissions.map((sub, i) => (
          <SubmissionRow key={`${i}:${str(sub, 'id')}`} sub={sub} onOpen={open} />
        ))}
      </ScrollView>
    ),
    [submissions, open],
  );

  return (
    <Screen
      title={str(item, 'subject')}
      onBack={() => go(navigation, 'TeacherAssignment')}
      busy={loading || shown.loading}
    >
      <Tabs.Navigator screenOptions={tabOptions()}>
        <Tabs.Screen name="Assignment" component={AssignmentTab} />
        <Tabs.Screen name="Submited Student" component={SubmittedTab} />
      </Tabs.Navigator>
      <AssignmentCheckModal
        modalVisible={sheet}
        note={review.note}
        images={review.images}
        status={review.status}
        setStatus={(status) => setReview((r) => ({ ...r, status }))}
        mark={review.mark}
        setMark={(mark) => setReview((r) => ({ ...r, mark }))}
        comment={review.comment}
        changeInput={(comment) => setReview((r) => ({ ...r, comment }))}
        closeRequest={() => setSheet(false)}
        touchOutside={() => setSheet(false)}
        showSubmitedImage={() => setViewer(true)}
        submit={submit}
      />
      <PictureViewer images={review.images} imageIndex={0} visible={viewer} onRequestClose={() => setViewer(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: COLORS.inputbg },
  list: { paddingBottom: SIZES.padding4 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
  },
  rejected: { borderWidth: 2, borderColor: COLORS.red },
  approved: { borderWidth: 2, borderColor: COLORS.duvuravadured },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardTexts: { flex: 1 },
  name: { ...FONTS.h4, color: COLORS.black },
  small: { ...FONTS.body4, color: COLORS.black },
});
