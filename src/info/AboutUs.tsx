/*
 * Shows the school's card, the messages from its staff and its contact details. Name, contact and
 * logo of the card come from the settings and the bundled images, so they are there before the
 * server answers; description, messages and contact values come from one profile request. The
 * reply is read through rec, recs and str, so a missing or misshapen part leaves its place empty
 * and the rest of the screen stands. A failure is only logged.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { log } from '@/app/log';
import { rec, recs, str, useRequest } from '@/net';
import { getSchoolProfile } from './infoApi';
import { BasicCard, COLORS, FONTS, SIZES, images, Screen, linesUnlessLarge, useLargeText } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'AboutUs'>;

/**
 * Logs a fixed text without the failure itself, and nothing is shown to the user.
 */
const logFailure = () => log.debug('about us: school profile not loaded');

/**
 * Pairs of label and field name in the about record, in display order. The spaces are part of the
 * label, and the field names must match the server's, such as 'contacts' with an s. The field name
 * also serves as the row's key, so it must be unique.
 */
const CONTACT_LINES = [
  [' Address: ', 'address'],
  [' Contact: ', 'contacts'],
  [' Email: ', 'email'],
  [' Web: ', 'website'],
] as const;

export default function AboutUs({ navigation }: Props) {
  const large = useLargeText();
  const { data } = useRequest(getSchoolProfile, logFailure);
  // The word about occurs at two levels: the reply has an about record, and that record has an
  // about text, which is the description. The contact values are read from the same record.
  const about = rec(data, 'about');
  const messages = recs(data, 'message');
  const description = str(about, 'about');

  // The description is left out when empty, so its top margin takes no room. The contact rows are
  // drawn even without values, and so is the message heading when there are no messages.
  return (
    <Screen title="About Us" onBack={() => navigation.goBack()} scroll contentStyle={styles.content}>
      <BasicCard>
        <View style={styles.schoolRow}>
          <Image source={images.logo} style={styles.logo} resizeMode="contain" />
          <View style={styles.grow}>
            <Text style={styles.schoolName} numberOfLines={linesUnlessLarge(large)} ellipsizeMode="tail">
              {' ' + settings.schoolName}
            </Text>
            <Text style={styles.body}>{' Contact : ' + settings.schoolContact}</Text>
          </View>
        </View>
        {description !== '' && <Text style={[styles.body, styles.description]}>{description}</Text>}
      </BasicCard>

      <Text style={styles.heading}> Message From</Text>
      {messages.map((m, k) => (
        <BasicCard key={k}>
          <Image
            source={{ uri: settings.myapi + 'images/messagefrom/' + str(m, 'image') }}
            style={styles.picture}
            resizeMode="contain"
          />
          <Text style={styles.name} numberOfLines={linesUnlessLarge(large)} ellipsizeMode="tail">
            {str(m, 'name')}
          </Text>
          <Text style={styles.designation}>{' ' + str(m, 'designation') + ' '}</Text>
          <Text style={styles.body}>{str(m, 'message')}</Text>
        </BasicCard>
      ))}

      <Text style={styles.heading}> Contact</Text>
      <BasicCard>
        {CONTACT_LINES.map(([label, key]) => (
          <View key={key} style={styles.contactRow}>
            <Text style={styles.label}>{label}</Text>
            <Text style={[styles.body, styles.value]}>{str(about, key) + ' '}</Text>
          </View>
        ))}
      </BasicCard>
    </Screen>
  );
}

/**
 * In a contact row the value takes the remaining width and aligns right, so a long address wraps
 * beside its label.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  schoolRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 60, height: 60, marginRight: SIZES.padding },
  grow: { flex: 1 },
  schoolName: { ...FONTS.h4, color: COLORS.black },
  body: { ...FONTS.body4, color: COLORS.black },
  description: { marginTop: SIZES.padding, textAlign: 'justify' },
  heading: { ...FONTS.h3, color: COLORS.black, marginTop: SIZES.padding4, marginHorizontal: SIZES.padding },
  picture: { width: '100%', height: 80, marginBottom: SIZES.base },
  name: { ...FONTS.h4, color: COLORS.black, textAlign: 'center' },
  designation: { ...FONTS.body5, color: COLORS.black, textAlign: 'center', marginBottom: SIZES.base },
  contactRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: SIZES.base / 2 },
  label: { ...FONTS.h5, color: COLORS.black },
  value: { flex: 1, textAlign: 'right', marginLeft: SIZES.padding },
});
