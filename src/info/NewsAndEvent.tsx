/*
 * Shows the school's news as a scrolling list of cards. The request runs when the screen is shown,
 * and its reply is narrowed to a list of records that the cards read field by field. A failure is
 * only logged, so the user then sees the header over an empty list. Pressing a card hands its
 * whole record to the details screen.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { log } from '@/app/log';
import { recs, str, useRequest, type Rec } from '@/net';
import { getAllNews } from './infoApi';
import { COLORS, FONTS, Icon, ListCard, SIZES, images, Screen } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'NewsAndEvent'>;

const logFailure = () => log.debug('news: list not loaded');

/** The picture of a news record: its own, or the school background when it has none. */
function newsPicture(item: Rec) {
  // The field holds a file name, not an address: "a.png" becomes `settings.myapi` followed by
  // "images/newsandevents/a.png".
  const image = str(item, 'image');
  return image === '' ? images.backgroundImage : { uri: settings.myapi + 'images/newsandevents/' + image };
}

export default function NewsAndEvent({ navigation }: Props) {
  const { data } = useRequest(getAllNews, logFailure);
  // Until a reply has come, and when its `data` is not a list, this is an empty list and no card
  // is drawn.
  const news = recs(data, 'data');

  // Keys are positions in the list, so two records with the same title don't clash. The Pressable
  // has no label of its own: its spoken name comes from the card's texts, and the tests find cards
  // by it.
  return (
    <Screen title="News And Events" onBack={() => navigation.goBack()}>
      <FlatList
        data={news}
        keyExtractor={(_, k) => String(k)}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => go(navigation, 'NewsAndEventDetails', { details: item })}
          >
            <ListCard>
              <Image source={newsPicture(item)} style={styles.picture} resizeMode="cover" />
              <Text style={styles.title}>{' ' + str(item, 'title')}</Text>
              <Text style={styles.date}>{' Date:  ' + str(item, 'date')}</Text>
              <Text style={styles.body}>{str(item, 'subdetails')}</Text>
              <View style={styles.more}>
                <Text style={styles.moreText}> Read More</Text>
                <Icon name="arrow_right" size={20} color={COLORS.duvuravadured} />
              </View>
            </ListCard>
          </Pressable>
        )}
      />
    </Screen>
  );
}

/**
 * A picture from the network has no size until it is loaded, so its height is fixed here; "cover"
 * crops what doesn't fit.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  picture: { width: '100%', height: 200, borderRadius: 10 },
  title: { ...FONTS.h4, color: COLORS.black, marginTop: SIZES.base },
  date: { ...FONTS.body5, color: COLORS.black },
  body: { ...FONTS.body4, color: COLORS.black, marginTop: SIZES.base / 2 },
  more: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: SIZES.base },
  moreText: { ...FONTS.h5, color: COLORS.duvuravadured },
});
