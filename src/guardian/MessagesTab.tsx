import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { drawNow } from '@/app/drawNow';
import type { Navigator } from '@/app/nav';
import { useFirstShow } from '@/app/useFirstShow';
import { authGet, rec, recs, reportError, str, useRequest, type Rec } from '@/net';
import { BasicCard, COLORS, FONTS, HtmlView, SIZES, Screen } from '@/ui';
import { readyHtmlView } from '@/ui/HtmlView';
import { MessageList } from './MessageList';

function MessageCard({ message }: { message: Rec }) {
  return (
    <BasicCard>
      <Text style={styles.title}>{' ' + str(message, 'title') + ' '}</Text>
      <HtmlView html={str(message, 'details')} baseStyle={styles.details} />
      <View style={styles.foot}>
        <Text style={styles.footText}>{' Date:  ' + str(message, 'datenp') + ' '}</Text>
        <Text style={styles.footText}>{' By:  ' + str(rec(message, 'user'), 'name') + ' '}</Text>
      </View>
    </BasicCard>
  );
}

const renderCard = (message: Rec, k: number) => <MessageCard key={k} message={message} />;

const Answer = createContext<unknown>(undefined);

/** The cards: the only part of the page the answer draws again. */
function Cards() {
  return (
    <MessageList messages={recs(useContext(Answer), 'data')} renderCard={renderCard} contentStyle={styles.content} />
  );
}

// The press that first shows the tab starts its read: only the cards are drawn again, for its answer.
const PAGE = (
  <Screen title="Message" strip>
    <Cards />
  </Screen>
);

/** The school's messages, in the order the server sends them. Fetched once, when first shown. */
export default function MessagesTab({ navigation }: { navigation: Navigator }) {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  // The answer is drawn as it comes, ahead of other drawing under way (the home's, behind the tab).
  const [data, setData] = useState<unknown>();
  const onData = useCallback((answer: unknown) => drawNow(() => setData(answer)), []);
  const { reload } = useRequest(() => authGet('api/viewallmessage'), report, { enabled: false, onData });
  useFirstShow(reload);
  // The cards' text reader comes with the tab, not with the first card.
  useEffect(readyHtmlView, []);
  return <Answer.Provider value={data}>{PAGE}</Answer.Provider>;
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  title: { ...FONTS.h4, color: COLORS.black, marginBottom: SIZES.base },
  details: { color: COLORS.black },
  foot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: SIZES.base },
  footText: { ...FONTS.body5, color: COLORS.black, flexShrink: 1 },
});
