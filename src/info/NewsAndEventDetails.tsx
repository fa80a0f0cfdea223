/*
 * Shows one news record in full, with its body drawn as HTML. The record comes from the route
 * params, put there by the list, so there is no loading state and no failure to handle. Its fields
 * are still server data and are read tolerantly: one of the wrong type shows as blank.
 */
import { Image, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { rec, str } from '@/net';
import { BasicCard, COLORS, FONTS, HtmlView, SIZES, Screen } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'NewsAndEventDetails'>;

export default function NewsAndEventDetails({ navigation, route }: Props) {
  const details = rec(route.params, 'details');
  // Decides whether a picture is drawn at all: with no name the Image is left out, whereas the
  // list falls back to the background picture.
  const image = str(details, 'image');

  return (
    <Screen title="News And Events Details" onBack={() => navigation.goBack()} scroll contentStyle={styles.content}>
      <BasicCard>
        {image !== '' && (
          <Image
            source={{ uri: settings.myapi + 'images/newsandevents/' + image }}
            style={styles.picture}
            resizeMode="cover"
          />
        )}
        <Text style={styles.title}>{' ' + str(details, 'title')}</Text>
        <HtmlView html={str(details, 'details')} baseStyle={styles.html} />
        <Text style={styles.date}>{' Date:  ' + str(details, 'date')}</Text>
      </BasicCard>
    </Screen>
  );
}

/**
 * The picture is twice as high as on the list's cards, 400 against 200.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  picture: { width: '100%', height: 400, borderRadius: 10 },
  title: { ...FONTS.h3, color: COLORS.black, marginVertical: SIZES.base },
  html: { color: COLORS.black },
  date: { ...FONTS.body5, color: COLORS.black, marginTop: SIZES.padding },
});
