// Photo strip of an upload form: `<PhotoStrip photos={photos.list} max={5} onAdd={photos.add}
// onRemove={photos.remove} />` shows the add tile (labelled "icon") while fewer than `max` photos are held,
// then an 80 × 80 thumbnail per photo with an "X" that removes it. Pair it with `usePickedPhotos`.
// Without `onRemove` the thumbnails have no "X"; without `max` the add tile always shows.
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { COLORS, FONTS, SIZES } from './theme';

export interface PhotoStripProps {
  photos: readonly { uri: string }[];
  max?: number;
  onAdd: () => void;
  onRemove?: (index: number) => void;
  /** Spoken label of the add tile. */
  addLabel?: string;
}

export function PhotoStrip({ photos, max, onAdd, onRemove, addLabel = 'icon' }: PhotoStripProps) {
  const canAdd = max === undefined || photos.length < max;
  return (
    <ScrollView horizontal contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled">
      {canAdd ? (
        <Pressable accessibilityRole="button" accessibilityLabel={addLabel} onPress={onAdd} style={styles.add}>
          <Icon name="plus" size={32} color={COLORS.icon} />
        </Pressable>
      ) : null}
      {photos.map((photo, i) => (
        <PhotoThumb key={`${i}:${photo.uri}`} uri={photo.uri} index={i} onRemove={onRemove} />
      ))}
    </ScrollView>
  );
}

export interface PhotoThumbProps {
  uri: string;
  /** Place in the form's list, from 0; the "X" is named "Remove photo " + (index + 1). */
  index: number;
  onRemove?: (index: number) => void;
  /** Test id of the picture itself. */
  pictureTestID?: string;
}

/** One held photo, 80 × 80, with an "X" in its top right corner that removes it. */
export function PhotoThumb({ uri, index, onRemove, pictureTestID }: PhotoThumbProps) {
  return (
    <View style={styles.thumb} testID="photo-thumb">
      <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID={pictureTestID} />
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove photo ${index + 1}`}
          onPress={() => onRemove(index)}
          hitSlop={6}
          style={styles.remove}
        >
          <Text style={styles.x}>X</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SIZES.base },
  add: {
    width: 80,
    height: 80,
    borderRadius: 10,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: COLORS.gray,
    backgroundColor: COLORS.inputbg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SIZES.base,
  },
  thumb: { width: 80, height: 80, marginRight: SIZES.base },
  picture: { width: 80, height: 80, borderRadius: 6, backgroundColor: COLORS.inputbg },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: COLORS.duvuravadured,
    alignItems: 'center',
    justifyContent: 'center',
  },
  x: { ...FONTS.h5, lineHeight: 16, color: COLORS.white },
});
