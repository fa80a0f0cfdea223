/*
 * Lists the school's policies and shows the chosen one's document in a modal over the list. A
 * single piece of state, `docUrl`, links the two: a card sets it, the close control clears it, and
 * the modal follows it. The list is fetched with the session's token, and closing a document
 * doesn't fetch it again.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { recs, reportError, str, useRequest } from '@/net';
import { PdfView } from '@/platform/PdfView';
import { getPolicies } from './infoApi';
import { COLORS, FONTS, Icon, SIZES, Screen } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'Policy'>;

export default function Policy({ navigation }: Props) {
  // The failure goes out together with `navigation` because a 401 ends on the Login screen, while
  // a 500 shows a message and stays here.
  const { data, loading } = useRequest(getPolicies, (failure) => reportError(failure, navigation));
  // Null means closed, and any string means open, even an empty one: a policy without `url_file`
  // gives '' and opens a viewer with no document. Testing for truthiness instead would make such a
  // card do nothing.
  const [docUrl, setDocUrl] = useState<string | null>(null);
  // Called without a key because this reply is itself the list; a reply such as { data: [] }
  // therefore yields no cards.
  const policies = recs(data);
  const close = () => setDocUrl(null);

  // `onRequestClose` lets Android's back button shut the document instead of doing nothing.
  // PdfView is mounted only while there is an address, so it doesn't get null. The card's label is
  // set by hand, as its visible text has a space added on either side.
  return (
    <Screen title="Policies" onBack={() => navigation.goBack()} busy={loading}>
      <FlatList
        data={policies}
        keyExtractor={(_, k) => String(k)}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={str(item, 'name')}
            onPress={() => setDocUrl(str(item, 'url_file'))}
            style={styles.card}
          >
            <Text style={styles.name}>{' ' + str(item, 'name') + ' '}</Text>
            <Icon name="arrow_right" size={24} color={COLORS.duvuravadured} />
          </Pressable>
        )}
      />
      <Modal visible={docUrl !== null} animationType="slide" onRequestClose={close}>
        <SafeAreaView style={styles.sheet}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close document"
            onPress={close}
            hitSlop={SIZES.padding}
            style={styles.close}
          >
            <Icon name="error" size={30} color={COLORS.black} />
          </Pressable>
          {docUrl !== null && <PdfView uri={docUrl} style={styles.viewer} />}
        </SafeAreaView>
      </Modal>
    </Screen>
  );
}

/**
 * The name takes the free width, so a long one wraps instead of pushing the arrow out of the card;
 * the viewer takes the height left under the close control.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding3,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
  },
  name: { ...FONTS.h4, color: COLORS.black, flex: 1 },
  sheet: { flex: 1, backgroundColor: COLORS.white },
  close: { alignSelf: 'flex-start', padding: SIZES.padding },
  viewer: { flex: 1 },
});
