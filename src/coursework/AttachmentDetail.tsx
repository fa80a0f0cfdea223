import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { recs, str, type Rec } from '@/net';
import { BasicCard, COLORS, DottedCard, FONTS, MenuTile, PictureViewer, SIZES } from '@/ui';
import { PdfSheet } from './PdfSheet';
import { IMAGE_BUTTON } from '@/ui/imageButton';

export interface AttachmentDetailProps {
  /** A lesson plan or observation record: `title`, `details`, `url_images`, `url_file`. */
  record: Rec;
  /** The bottom line of the card. */
  footer?: ReactNode;
}

/** The photos of a record, as `{ uri }` entries with an address. */
export function picturesOf(record: Rec): { uri: string }[] {
  return recs(record, 'url_images')
    .map((p) => ({ uri: str(p, 'uri') }))
    .filter((p) => p.uri !== '');
}

/**
 * One record with its attachments: the title, the details as plain text, the photos when there are any
 * (each opening the picture viewer at the first) and, when there is one, the PDF tile that opens the
 * PDF sheet.
 */
export function AttachmentDetail({ record, footer }: AttachmentDetailProps) {
  const pictures = picturesOf(record);
  const pdf = str(record, 'url_file');
  const [viewer, setViewer] = useState(false);
  const [sheet, setSheet] = useState<string | null>(null);
  return (
    <BasicCard>
      <Text style={styles.title}>{' ' + str(record, 'title') + ' '}</Text>
      <Text style={styles.details}>{str(record, 'details')}</Text>
      {pictures.length > 0 ? (
        <DottedCard>
          {pictures.map((p, i) => (
            <Pressable
              key={`${i}:${p.uri}`}
              {...IMAGE_BUTTON}
              accessibilityLabel={`Photo ${i + 1}`}
              onPress={() => setViewer(true)}
            >
              <Image source={{ uri: p.uri }} style={styles.picture} resizeMode="contain" />
            </Pressable>
          ))}
        </DottedCard>
      ) : null}
      {pdf !== '' ? (
        <View>
          <Text style={styles.caption}>{' PDF File '}</Text>
          <DottedCard>
            <MenuTile icon="pdf" Title=" " label="Open PDF" routename={() => setSheet(pdf)} />
          </DottedCard>
        </View>
      ) : null}
      {footer}
      <PictureViewer images={pictures} imageIndex={0} visible={viewer} onRequestClose={() => setViewer(false)} />
      <PdfSheet uri={sheet} onClose={() => setSheet(null)} />
    </BasicCard>
  );
}

export interface FooterLineProps {
  left: string;
  right: string;
}

/** A card's bottom line: one text on the left, one on the right. */
export function FooterLine({ left, right }: FooterLineProps) {
  return (
    <View style={styles.footer}>
      <Text style={styles.small}>{left}</Text>
      <Text style={styles.small}>{right}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...FONTS.h3, color: COLORS.black },
  details: { ...FONTS.body3, color: COLORS.black, marginTop: SIZES.base },
  picture: { width: 150, height: 150, margin: 4 },
  caption: { ...FONTS.h4, color: COLORS.black, marginTop: SIZES.padding },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SIZES.padding, flexWrap: 'wrap' },
  small: { ...FONTS.body4, color: COLORS.black },
});
