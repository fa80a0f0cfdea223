/*
 * Draws a paged list of notices whose endpoint, back target and card style come from a config
 * object. The list component builds a page loader from the config's path and gives it to
 * usePagedRequest, whose items fill the FlatList and whose `more` runs when the end is reached.
 * Each card draws one notice and hands a tapped picture's address up to the list, which keeps it
 * in state to open the full-screen viewer.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { num, reportError, str, type Rec } from '@/net';
import { usePagedRequest } from '@/net/usePagedRequest';
import { BasicCard, COLORS, FONTS, Icon, PictureViewer, SIZES, Screen, linesUnlessLarge, useLargeText } from '@/ui';
import { scrollRegion } from '@/ui/scrollRegion';
import { IMAGE_BUTTON } from '@/ui/imageButton';
import { noticePage, type NoticePath } from './servicesApi';

export interface NoticeListConfig {
  path: NoticePath;
  back: 'Home' | 'TeacherHome';
  /** Whether notices may carry a picture. */
  pictures: boolean;
  /** Whether the title wraps (else one line, cut). */
  wrapTitle: boolean;
}

/** A notice's `image` counts as set when it is neither empty nor zero. */
export function hasPicture(notice: Rec): boolean {
  // `image` acts only as a flag, since the address drawn is `url_image`. Comparison is strict, so
  // 'x.png' and 5 count as set while '', 0, '0', false, null and a missing field do not.
  const v = notice.image;
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;
}

/**
 * The list passes a state setter and its callers pass a module-level config, so those two props
 * keep their identity and the notice is the one prop that can make a memoised card redraw.
 */
const NoticeCard = memo(function NoticeCard({
  notice,
  config,
  onPicture,
}: {
  notice: Rec;
  config: NoticeListConfig;
  onPicture: (uri: string) => void;
}) {
  // NaN as the fallback keeps a notice without a status from reading as 0 and being marked unread.
  const unread = num(notice, 'status', NaN) === 0;
  // An empty string stands for "draw no picture", whether the config forbids it, the flag is unset
  // or the address itself is empty.
  const picture = config.pictures && hasPicture(notice) ? str(notice, 'url_image') : '';
  const title = str(notice, 'title');
  const large = useLargeText();
  return (
    <BasicCard style={styles.card}>
      {unread ? <View testID="unread-bar" style={styles.bar} /> : null}
      <Icon name="bell" size={24} color={COLORS.duvuravadured} style={styles.bell} />
      <View style={styles.body}>
        <Text
          style={styles.title}
          numberOfLines={config.wrapTitle ? undefined : linesUnlessLarge(large)}
          ellipsizeMode="tail"
        >
          {' ' + title + ' '}
        </Text>
        <Text style={styles.details}>{' ' + str(notice, 'details') + ' '}</Text>
        {picture !== '' ? (
          <Pressable {...IMAGE_BUTTON} accessibilityLabel={'Picture of ' + title} onPress={() => onPicture(picture)}>
            <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" testID="notice-picture" />
          </Pressable>
        ) : null}
        <Text style={styles.date}>{'Date: ' + str(notice, 'datenp')}</Text>
      </View>
    </BasicCard>
  );
});

/** The school's notices, page by page as the list is scrolled to its end. */
export function NoticeList({ navigation, config }: { navigation: Navigator; config: NoticeListConfig }) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const page = useCallback((offset: number) => noticePage(config.path, offset), [config.path]);
  const { items, loading, more } = usePagedRequest(page, report);
  // Address of the picture on view; null keeps the viewer closed.
  const [viewing, setViewing] = useState<string | null>(null);

  // A notice without an id is keyed by its position, such as `at-3`, so ids that are present have
  // to be unique within the list.
  return (
    <Screen title="Notification" onBack={() => go(navigation, config.back)} busy={loading}>
      <FlatList
        data={items}
        keyExtractor={(n, i) => (n.id === undefined ? `at-${i}` : String(n.id))}
        renderItem={({ item }) => <NoticeCard notice={item} config={config} onPicture={setViewing} />}
        onEndReached={more}
        onEndReachedThreshold={0.2}
        contentContainerStyle={styles.content}
        testID="notice-list"
        // In the browser the keyboard can scroll it even when nothing in it takes focus.
        {...scrollRegion('Notices')}
      />
      {config.pictures ? (
        <PictureViewer
          images={viewing ? [{ uri: viewing }] : []}
          imageIndex={0}
          visible={viewing !== null}
          onRequestClose={() => setViewing(null)}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  card: { flexDirection: 'row', overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 2, backgroundColor: COLORS.duvuravadured },
  bell: { marginRight: SIZES.base, marginTop: 2 },
  body: { flex: 1 },
  title: { ...FONTS.h4, color: COLORS.black },
  details: { ...FONTS.body4, color: COLORS.black, marginTop: 4 },
  picture: { width: '90%', height: 150, borderRadius: 5, marginTop: SIZES.base },
  date: { ...FONTS.body5, color: COLORS.black, marginTop: SIZES.base },
});
