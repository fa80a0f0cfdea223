import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PickedPdf } from '@/platform/documentPicker';
import { COLORS, DottedCard, FONTS, Icon, MenuTile, PhotoThumb, SIZES } from '@/ui';

export interface AttachmentPicksProps {
  photos: readonly { uri: string }[];
  pdf: PickedPdf | undefined;
  onAddPhoto: () => void;
  /** Drops the photo at this place in the list. */
  onRemovePhoto: (index: number) => void;
  onPickPdf: () => void;
  /** Text of the photo tile. */
  photoLabel: string;
  /** Text of the PDF tile. */
  pdfLabel: string;
}

const noop = () => {};

/**
 * What an upload form holds (a thumbnail per photo, each with an "X" that removes it, the PDF as a tile
 * with its name) and the two tiles that add a photo and pick the PDF.
 */
export function AttachmentPicks(p: AttachmentPicksProps) {
  const { photos, pdf, onAddPhoto, onRemovePhoto, onPickPdf, photoLabel, pdfLabel } = p;
  return (
    <View>
      <DottedCard>
        {photos.map((photo, i) => (
          <View key={`${i}:${photo.uri}`} style={styles.thumb}>
            <PhotoThumb uri={photo.uri} index={i} onRemove={onRemovePhoto} pictureTestID="held-photo" />
          </View>
        ))}
        {pdf ? <MenuTile icon="pdf" Title={pdf.name} label={`PDF ${pdf.name}`} routename={noop} /> : null}
      </DottedCard>
      <View style={styles.tiles}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={photoLabel.trim()}
          onPress={onAddPhoto}
          style={styles.tile}
        >
          <Icon name="upload" size={30} color={COLORS.icon} />
          <Text style={styles.label}>{photoLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pdfLabel.trim()}
          onPress={onPickPdf}
          style={[styles.tile, styles.brand]}
        >
          <Icon name="pdf" size={30} color={COLORS.white} />
          <Text style={[styles.label, styles.onBrand]}>{pdfLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: { margin: 4 },
  tiles: { flexDirection: 'row', marginTop: SIZES.padding, gap: SIZES.padding },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: SIZES.padding3,
    borderRadius: 10,
    backgroundColor: COLORS.iconBG,
  },
  brand: { backgroundColor: COLORS.duvuravadured },
  label: { ...FONTS.body4, color: COLORS.black, textAlign: 'center', marginTop: 4 },
  onBrand: { color: COLORS.white },
});
