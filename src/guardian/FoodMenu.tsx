/*
 * Loads the address of one picture and shows it filling the screen, or an empty state when there
 * is none. The same address feeds the picture and the viewer, which lies outside the screen's
 * content and is switched by `viewing` alone. A failed load goes to `reportError` and leaves the
 * empty state in place.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { reportError, useRequest } from '@/net';
import { COLORS, FONTS, Icon, PictureViewer, Screen } from '@/ui';
import { loadFoodMenu } from './recordsApi';

type Props = NativeStackScreenProps<RootStackParamList, 'FoodMenu'>;

/** The school's food menu as one picture, full screen on a tap. */
export default function FoodMenu({ navigation }: Props) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data } = useRequest(loadFoodMenu, report);
  const [viewing, setViewing] = useState(false);
  // Missing data and an empty text are treated alike, so the empty state also shows until the
  // answer arrives. The viewer then gets an empty list, and there is no picture to press that
  // could open it.
  const image = data ?? '';

  return (
    <Screen
      title="Food Menu"
      onBack={() => navigation.goBack()}
      background="white"
      outside={
        <PictureViewer
          images={image ? [{ uri: image }] : []}
          imageIndex={0}
          visible={viewing}
          onRequestClose={() => setViewing(false)}
        />
      }
    >
      {image ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Food menu picture"
          onPress={() => setViewing(true)}
          style={styles.fill}
        >
          <Image testID="food-menu-picture" source={{ uri: image }} style={styles.fill} resizeMode="cover" />
        </Pressable>
      ) : (
        <View style={styles.empty}>
          <Icon name="foodmenu" size={200} color={COLORS.duvuravadured} />
          <Text style={styles.emptyText}>{' No food menu '}</Text>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...FONTS.h4, color: COLORS.black },
});
