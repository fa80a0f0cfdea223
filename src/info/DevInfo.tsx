/*
 * Draws one card of contact details taken from the deployment settings, office by office, with a
 * back button above it. Telephone numbers go through a link that dials them, the web address opens
 * in a browser, and the e-mail address is plain text. Nothing is fetched and no state is kept, so
 * the content changes only with the settings.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { CallLink } from '@/platform/CallLink';
import { openWeb, withoutScheme } from '@/platform/linking';
import { BasicCard, COLORS, FONTS, SIZES, images, Screen } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'DevInfo'>;

/**
 * The label puts "Call" before the number, so a screen reader says what a press does; the tests
 * find the links by this same text.
 */
function Phone({ number }: { number: string }) {
  return (
    <CallLink number={number} label={'Call ' + number}>
      <Text style={styles.link}>{number}</Text>
    </CallLink>
  );
}

function Heading({ title }: { title: string }) {
  return <Text style={styles.heading}>{title}</Text>;
}

export default function DevInfo({ navigation }: Props) {
  const { headOffice, corporateOffice, branchOffice, support } = settings.devInfo;
  // The scheme is dropped only for what is shown and read out; the press hands the settings value
  // itself to openWeb.
  const web = withoutScheme(headOffice.web);

  return (
    <Screen title="Developer Information" onBack={() => navigation.goBack()} scroll contentStyle={styles.content}>
      <BasicCard style={styles.card}>
        <Image source={images.brand} style={styles.brand} resizeMode="contain" />

        <Heading title=" Head Office" />
        <Text style={styles.place}>{headOffice.address}</Text>
        <Phone number={headOffice.phone} />
        {headOffice.mobiles.map((m, k) => (
          <Phone key={k} number={m} />
        ))}
        <Text style={styles.line}>{headOffice.email}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={web} onPress={() => void openWeb(headOffice.web)}>
          <Text style={styles.link}>{web}</Text>
        </Pressable>

        <Heading title=" Corporate Office" />
        <Text style={styles.place}>{corporateOffice.city}</Text>
        <Phone number={corporateOffice.phone} />

        <Heading title="Branch Office" />
        <Text style={styles.line}>{branchOffice.town}</Text>
        <Phone number={branchOffice.phone} />

        <Heading title="Support" />
        {support.map((n, k) => (
          <Phone key={k} number={n} />
        ))}
      </BasicCard>
    </Screen>
  );
}

/**
 * The link style differs from the line style only in colour, so lines that can be pressed keep the
 * same height and alignment as plain ones. The brand image is fitted whole inside its fixed box of
 * 160 by 60.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  card: { alignItems: 'center' },
  brand: { width: 160, height: 60, marginVertical: SIZES.padding },
  heading: { ...FONTS.h3, color: COLORS.black, textAlign: 'center', marginTop: SIZES.padding4 },
  place: { ...FONTS.h4, color: COLORS.black, textAlign: 'center' },
  line: { ...FONTS.body4, color: COLORS.black, textAlign: 'center', paddingVertical: 2 },
  link: { ...FONTS.body4, color: COLORS.icon, textAlign: 'center', paddingVertical: 2 },
});
