/*
 * Draws one homework record as a card and reports a tap on its photo to the parent. The record is
 * read field by field at render time, with the subject name taken from a nested record. The card
 * is memoised, so it skips a render only while the parent passes the same `item` object and the
 * same `onPhoto` function.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { rec, str, type Rec } from '@/net';
import { COLORS, FONTS, HomeworkCard, SIZES } from '@/ui';
import { IMAGE_BUTTON } from '@/ui/imageButton';

export interface HomeworkItemProps {
  item: Rec;
  /** Opens the picture viewer on the homework's photo. */
  onPhoto: (uri: string) => void;
}

/** One homework: subject, title, the text as typed, the photo when there is one, who gave it. */
export const HomeworkItem = memo(function HomeworkItem({ item, onPhoto }: HomeworkItemProps) {
  const image = item.image;
  // The `image` field only decides whether a photo is drawn: undefined, null, the empty text and
  // false mean none, while a file name such as "a.jpg" shows it. The address that is loaded and
  // passed to `onPhoto` comes from `url_image`.
  const hasImage = image !== undefined && image !== null && image !== '' && image !== false;
  const uri = str(item, 'url_image');
  return (
    <HomeworkCard style={styles.card}>
      <Text style={styles.subject}>{' ' + str(rec(item, 'subject'), 'name') + '  '}</Text>
      <View style={styles.divider} />
      <View style={styles.body}>
        <Text style={styles.title}>{' ' + str(item, 'title') + '  '}</Text>
        <Text style={styles.text}>{str(item, 'homework')}</Text>
      </View>
      {hasImage ? (
        <Pressable {...IMAGE_BUTTON} accessibilityLabel="Homework photo" onPress={() => onPhoto(uri)}>
          <Image source={{ uri }} style={styles.photo} resizeMode="cover" testID="homework-photo" />
        </Pressable>
      ) : null}
      <Text style={[styles.body, styles.by]}>{'Homework By: ' + str(item, 'homework_by')}</Text>
    </HomeworkCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: SIZES.padding, marginTop: SIZES.padding },
  subject: { ...FONTS.h4, color: COLORS.black, textAlign: 'center' },
  divider: { height: 1, backgroundColor: COLORS.divider, marginVertical: SIZES.base },
  body: { paddingHorizontal: SIZES.padding3 },
  title: { ...FONTS.h4, color: COLORS.black },
  text: { ...FONTS.body3, color: COLORS.black },
  photo: { width: '100%', height: 150, marginTop: SIZES.base },
  by: { ...FONTS.body4, color: COLORS.black, marginTop: SIZES.base },
});
