import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isRec, recs, str, type Rec } from '@/net';
import { BasicCard, COLORS, DottedCard, FONTS, HtmlView, MenuTile, PictureViewer, SIZES } from '@/ui';
import { PdfSheet } from './PdfSheet';
import { IMAGE_BUTTON } from '@/ui/imageButton';

/** The pictures of a record's `url_images`, those with an address. */
export function picturesIn(record: Rec): { uri: string }[] {
  return recs(record, 'url_images')
    .map((p) => ({ uri: str(p, 'uri') }))
    .filter((p) => p.uri !== '');
}

/** A `file` field that is present and not empty. */
export function hasFile(record: Rec): boolean {
  const f = record.file;
  if (f === undefined || f === null || f === false || f === '' || f === 0) return false;
  if (Array.isArray(f)) return f.length > 0;
  if (isRec(f)) return Object.keys(f).length > 0;
  return true;
}

export interface PhotoRowProps {
  pictures: readonly { uri: string }[];
  size: number;
  /** Spoken name of each picture: "Photo 1", "Submitted photo 1". */
  label: string;
}

/** A dotted box of pictures; a tap opens the full-screen viewer on them at the first. */
export function PhotoRow({ pictures, size, label }: PhotoRowProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <DottedCard>
        {pictures.map((p, i) => (
          <Pressable
            key={`${i}:${p.uri}`}
            {...IMAGE_BUTTON}
            accessibilityLabel={`${label} ${i + 1}`}
            onPress={() => setOpen(true)}
          >
            <Image source={{ uri: p.uri }} style={{ width: size, height: size, margin: 4 }} resizeMode="contain" />
          </Pressable>
        ))}
      </DottedCard>
      <PictureViewer images={pictures} imageIndex={0} visible={open} onRequestClose={() => setOpen(false)} />
    </>
  );
}

export interface AssignmentCardProps {
  item: Rec;
  /** Teacher side: details as HTML and no date line; guardian side: the date it was set and plain details. */
  side: 'teacher' | 'guardian';
  children?: ReactNode;
}

/** One assignment: title, details, photos, the PDF when there is one, deadline and full marks. */
export function AssignmentCard({ item, side, children }: AssignmentCardProps) {
  const [pdf, setPdf] = useState<string | null>(null);
  return (
    <BasicCard style={styles.card}>
      <Text style={styles.title}>{' ' + str(item, 'title') + ' '}</Text>
      {side === 'guardian' ? <Text style={styles.small}>{' ' + str(item, 'created_date_bs') + ' '}</Text> : null}
      {side === 'teacher' ? (
        <HtmlView html={str(item, 'details')} baseStyle={styles.details} />
      ) : (
        <Text style={styles.details}>{str(item, 'details')}</Text>
      )}
      <PhotoRow pictures={picturesIn(item)} size={150} label="Photo" />
      {hasFile(item) ? (
        <View>
          <Text style={styles.caption}>{' PDF File '}</Text>
          <DottedCard>
            <MenuTile icon="pdf" Title=" " label="Open PDF" routename={() => setPdf(str(item, 'url_file'))} />
          </DottedCard>
        </View>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.small}>{' Deadline Date: ' + str(item, 'deadline_bs') + ' '}</Text>
        <Text style={styles.small}>{' marks : ' + str(item, 'marks') + '  '}</Text>
      </View>
      {children}
      <PdfSheet uri={pdf} onClose={() => setPdf(null)} />
    </BasicCard>
  );
}

const styles = StyleSheet.create({
  card: { margin: SIZES.padding },
  title: { ...FONTS.h3, color: COLORS.black },
  details: { ...FONTS.body3, color: COLORS.black, marginTop: SIZES.base },
  caption: { ...FONTS.h4, color: COLORS.black, marginTop: SIZES.padding },
  footer: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: SIZES.padding },
  small: { ...FONTS.body4, color: COLORS.black },
});
