/*
 * Shows a two-field feedback form with the earlier entries below it. `useRequest` loads the list,
 * while `submit` checks the fields, saves them and goes to Home on success. Loading and saving
 * both mark the frame as busy, but only a running save disables the button. Failures of either
 * request go to `reportError` with this screen's navigation.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { showToast } from '@/app/toast';
import { reportError, useRequest } from '@/net';
import {
  BTNNORMAL,
  BasicEmpty,
  BasicSeparator,
  COLORS,
  FONTS,
  HomeworkCard,
  FormFrame,
  SIZES,
  useFieldText,
  TextField,
} from '@/ui';
import { loadFeedback, saveFeedback } from './recordsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'Feedback'>;

/** Feedback to the school: the form, then what was sent before. */
export default function Feedback({ navigation }: Props) {
  // Stays the same function between renders as long as `navigation` does, so `useRequest` is not
  // handed a new callback each time.
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data, loading: listing } = useRequest(loadFeedback, report);
  const title = useFieldText('title is required!');
  const details = useFieldText('Details is required!');
  const [sending, setSending] = useState(false);

  const submit = () => {
    // `||` stops at the first field that is not filled, so one press shows one message: with both
    // empty, only the title's.
    if (!title.filled() || !details.filled()) return;
    setSending(true);
    // The failure handler is the second argument of `then`, not a later `catch`, so it answers for
    // the save alone and an error thrown by the success handler is not reported as a failed save.
    saveFeedback(title.value, details.value).then(
      () => {
        setSending(false);
        showToast('successToast', 'Feedback successfully saved');
        go(navigation, 'Home');
      },
      (failure) => {
        // The fields are left untouched, so after a refusal the user can correct the text and
        // press again.
        setSending(false);
        reportError(failure, navigation);
      },
    );
  };

  // Without data the list counts as empty, so the "No feedback" card also stands there while
  // loading and after a failed load.
  const earlier = data ?? [];
  return (
    <FormFrame
      title="Feedback"
      onBack={() => go(navigation, 'Home')}
      busy={listing || sending}
      after={
        <>
          <BasicSeparator title="Previous Feedback" />
          {earlier.length === 0 ? (
            <BasicEmpty Title="No feedback at the moment" />
          ) : (
            earlier.map((f, i) => (
              <HomeworkCard key={i}>
                <View style={styles.entry} testID="feedback-entry">
                  <Text style={styles.title}>{' ' + f.title + '  '}</Text>
                  <Text style={styles.body}>{f.details}</Text>
                  <Text style={styles.date}>{'Date: ' + f.date}</Text>
                </View>
              </HomeworkCard>
            ))
          )}
        </>
      }
    >
      <TextField
        caption="Title "
        field={title}
        messageTestID="title-message"
        keepBlanks
        captionStyle={styles.label}
        inputStyle={styles.input}
        messageStyle={styles.message}
      />
      <TextField
        caption="Details "
        lines={4}
        field={details}
        messageTestID="details-message"
        keepBlanks
        captionStyle={styles.label}
        inputStyle={[styles.input, styles.details]}
        messageStyle={styles.message}
      />
      <BTNNORMAL Title="Submit Feedback" onPress={submit} disabled={sending} />
    </FormFrame>
  );
}

/**
 * The details field uses `input` and then `details`, so its height is 110 and not 50. Colours come
 * after the font spreads and therefore win over a colour set there.
 */
const styles = StyleSheet.create({
  label: { ...FONTS.h4, color: COLORS.black, marginTop: SIZES.base },
  input: {
    borderWidth: 1,
    borderColor: COLORS.gray,
    borderRadius: SIZES.radiusSmall,
    paddingHorizontal: SIZES.padding3,
    height: 50,
    ...FONTS.body3,
    color: COLORS.black,
    backgroundColor: COLORS.white,
  },
  details: { height: 110, paddingTop: SIZES.padding },
  message: { ...FONTS.body4, color: 'red' },
  entry: { paddingHorizontal: SIZES.padding },
  title: { ...FONTS.h4, color: COLORS.black },
  body: { ...FONTS.body4, color: COLORS.black },
  date: { ...FONTS.body5, color: COLORS.secondary, marginTop: 4 },
});
