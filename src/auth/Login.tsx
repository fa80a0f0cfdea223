import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { prepareProtected, setItem } from '@/app/store';
import { readAhead } from '@/app/homeReads';
import { ahead, loadHomes } from '@/app/screenLoads';
import { log } from '@/app/log';
import { readDeviceInfo, storeDeviceInfo, type DeviceInfo } from '@/app/deviceInfo';
import { isSessionRecord, onSessionEnd } from '@/app/session';
import { showToast } from '@/app/toast';
import { afterPainted } from '@/app/idle';
import { reportError, num, rec, type Body } from '@/net';
import { codeSignIn, getSlider, passwordSignIn } from './authApi';
import { signInPictures } from './signInPictures';
import { OVERLAY_IN_SCREEN, SignInOverlay } from './SignInOverlay';
import { messageText } from '@/net/reportError';
import { pushService } from '@/platform/push';
// The kit by path: the first load carries only what sign-in draws.
import { BTNMid } from '@/ui/BTNMid';
import { BTNQR } from '@/ui/BTNQR';
import { BasicCard } from '@/ui/BasicCard';
import { BrandStrip } from '@/ui/BrandStrip';
import { ImageSlider } from '@/ui/ImageSlider';
import { MenuTile } from '@/ui/MenuTile';
import { Qrscan } from '@/ui/Qrscan';
import { showDialog } from '@/ui/dialog';
import { COLORS, FONTS, SIZES, type IconName } from '@/ui/theme';
import { Screen } from '@/ui/Screen';
import { TextField } from '@/ui/TextField';
import { linesUnlessLarge, useLargeText } from '@/ui/largeText';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/** Shown when a sign-in is answered with something that is not a session and carries no message. */
export const NOT_A_SESSION = 'Sign-in failed: the server sent no session';
/** Shown when the session could not be kept on the device. */
export const SESSION_NOT_STORED = 'Sign-in failed: the session could not be kept on this device';

const STRIP: { Title: string; icon: IconName; route: 'AboutUs' | 'NewsAndEvent' | 'Calendar' | 'DevInfo' }[] = [
  { Title: 'About US', icon: 'school', route: 'AboutUs' },
  { Title: 'News/Ev.', icon: 'news', route: 'NewsAndEvent' },
  { Title: 'Calendar', icon: 'calendar', route: 'Calendar' },
  { Title: 'Dev. Info', icon: 'info', route: 'DevInfo' },
];

/**
 * How long sign-in waits for the home's first read before it opens the home without its answer: a
 * moment, so a slow line still sees the home at once. Tests may change it.
 */
export const FIRST_READ_WAIT = { ms: 50 };

/** Settles when `read` does, or after FIRST_READ_WAIT, whichever comes first. */
function answerOrMoment(read: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moment = new Promise<void>((passed) => (timer = setTimeout(passed, FIRST_READ_WAIT.ms)));
  return Promise.race([read, moment]).finally(() => clearTimeout(timer));
}

/** Registers for push messages: a token when the service gives one, an alert when it doesn't. */
async function registerPush(onToken: (token: string) => void): Promise<void> {
  const push = pushService();
  const status = await push.permissionStatus();
  await push.requestPermission().catch(() => undefined);
  if (status === 'denied') {
    await push.requestPermission().catch(() => undefined);
    return;
  }
  const token = await push.deviceToken();
  if (token) {
    onToken(token);
    void setItem('token', token).catch(() => undefined);
  } else {
    showDialog({ title: 'Failed', message: 'No token received' });
  }
}

/**
 * Whether a sign-in is running, held outside the form: setting it redraws only its readers (LOGIN and
 * the overlay), not the fields and pictures around them.
 */
class BusyFlag {
  value = false;
  private readers = new Set<(busy: boolean) => void>();
  set(busy: boolean): void {
    if (busy === this.value) return;
    this.value = busy;
    this.readers.forEach((r) => r(busy));
  }
  /** Calls `reader` now and on each change; returns the unsubscribe. */
  read(reader: (busy: boolean) => void): () => void {
    this.readers.add(reader);
    reader(this.value);
    return () => void this.readers.delete(reader);
  }
}

/** The flag's value, redrawn on each change (a plain state, so a change batches with the navigator's). */
function useBusy(flag: BusyFlag): boolean {
  const [busy, setBusy] = useState(flag.value);
  useEffect(() => flag.read(setBusy), [flag]);
  return busy;
}

/** LOGIN, disabled while a sign-in runs. */
function LoginButton({ flag, onPress }: { flag: BusyFlag; onPress: () => void }) {
  return <BTNMid Title="LOGIN" onPress={onPress} disabled={useBusy(flag)} />;
}

/** The loading overlay, while a sign-in runs. */
function BusyOverlay({ flag }: { flag: BusyFlag }) {
  return useBusy(flag) ? <SignInOverlay /> : null;
}

export default function Login({ navigation }: Props) {
  const large = useLargeText();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [userMsg, setUserMsg] = useState('');
  const [passMsg, setPassMsg] = useState('');
  const [busy] = useState(() => new BusyFlag());
  const [scanning, setScanning] = useState(false);
  const [slider, setSlider] = useState<string[]>([]);
  const pushToken = useRef('');
  const device = useRef<Promise<DeviceInfo> | null>(null);
  /** The description once stored, so a sign-in can leave in the tap's own task. */
  const deviceKnown = useRef<DeviceInfo | null>(null);
  const alive = useRef(true);

  // The stored description, written once per creation of this screen.
  const deviceReady = (): Promise<DeviceInfo> => {
    if (!device.current) {
      device.current = storeDeviceInfo().catch(() => readDeviceInfo());
      device.current.then(
        (info) => (deviceKnown.current = info),
        () => undefined,
      );
    }
    return device.current;
  };

  // A session that ends brings this screen back: the password typed for it goes.
  useEffect(
    () =>
      onSessionEnd(() => {
        busy.set(false);
        setPassword('');
        setPassMsg('');
        setScanning(false);
      }),
    [busy],
  );

  useEffect(() => {
    alive.current = true;
    // The storage key is made while the form waits, not after LOGIN.
    ahead(prepareProtected);
    registerPush((token) => (pushToken.current = token)).catch(() => log.debug('push registration failed'));
    const ready = deviceReady();
    ready
      .then(getSlider)
      .then((pictures) => alive.current && setSlider(pictures))
      .catch(() => log.debug('slider request failed'));
    return () => {
      alive.current = false;
    };
  }, []);

  const signIn = async (send: (body: Body) => Promise<unknown>, fields: Body) => {
    const sendWith = (info: DeviceInfo) =>
      send({
        ...fields,
        token: pushToken.current,
        device_modal: info.device_modal,
        device_version: info.device_version,
        device_os: info.device_os,
        device_id: info.device_id,
      });
    // The request leaves before the overlay is drawn: the draw then runs while the server answers.
    const known = deviceKnown.current;
    const answer = known ? sendWith(known) : deviceReady().then(sendWith);
    busy.set(true);
    try {
      const reply = await answer;
      if (!alive.current) return;
      const refuse = (message: string) => {
        busy.set(false);
        showToast('errorToast', message);
      };
      // Start-up would refuse such a record too: without a token no request could be made.
      if (!isSessionRecord(reply)) return refuse(messageText(rec(reply).msg) || NOT_A_SESSION);
      try {
        await setItem('auth_data', JSON.stringify(reply));
      } catch {
        log.debug('session not stored');
        if (alive.current) refuse(SESSION_NOT_STORED);
        return;
      }
      if (!alive.current) return;
      const home = num(reply, 'user_type') === 1 ? 'Home' : 'TeacherHome';
      // The home's first read goes out now (once the home's code, which declares it, is at hand). An answer
      // in within a moment is drawn with the home's first frame, the profile card whole; a slower one, or
      // slow code, follows the home as it draws. (A failed download is for the home to show.)
      await answerOrMoment(
        Promise.resolve(loadHomes()).then(
          () => readAhead(home),
          () => undefined,
        ),
      );
      if (!alive.current) return;
      if (OVERLAY_IN_SCREEN) {
        // The overlay is hidden with this screen as the home covers it; it goes once the home is drawn.
        go(navigation, home);
        afterPainted(() => busy.set(false));
      } else {
        busy.set(false);
        go(navigation, home);
      }
    } catch (failure) {
      if (!alive.current) return;
      busy.set(false);
      reportError(failure, navigation);
    }
  };

  // The band and what lies under the form stay as drawn while the form changes (typing).
  const band = useMemo(
    () => (
      <View style={styles.band} testID="sign-in-band">
        <ImageBackground
          source={signInPictures.band}
          style={styles.bandInner}
          imageStyle={styles.bandPhoto}
          resizeMode="cover"
        >
          <Image
            source={signInPictures.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="School logo"
          />
          <Text
            style={styles.school}
            numberOfLines={linesUnlessLarge(large)}
            ellipsizeMode="tail"
            role="heading"
            aria-level={1}
          >
            {' ' + settings.schoolName}
          </Text>
          <Text style={styles.contact}>{' Contact : ' + settings.schoolContact}</Text>
        </ImageBackground>
      </View>
    ),
    [large],
  );
  const below = useMemo(
    () => (
      <>
        <BasicCard>
          <Text style={styles.cardTitle}>Online Admission</Text>
          <View style={styles.admission}>
            <View style={styles.admissionText}>
              <Text style={styles.welcome}>Welcome</Text>
              <Text style={styles.open}>Admission Open</Text>
              <BTNMid Title="Register Now" onPress={() => go(navigation, 'OnlineAdmission')} disabled={false} />
            </View>
            <Image source={signInPictures.admission} style={styles.admissionPicture} resizeMode="contain" />
          </View>
        </BasicCard>

        <ImageSlider sliderImages={slider} />

        <BasicCard>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {STRIP.map((t) => (
              <MenuTile key={t.route} Title={t.Title} icon={t.icon} routename={() => go(navigation, t.route)} />
            ))}
          </ScrollView>
        </BasicCard>

        <BrandStrip />
      </>
    ),
    [navigation, slider],
  );

  const onLogin = () => {
    // One sign-in at a time (the password's Enter as well as LOGIN).
    if (busy.value) return;
    if (username.length < 8) return setUserMsg('username must be at least 8 characters long');
    if (password.length < 8) return setPassMsg('password must be at least 8 characters long');
    void signIn(passwordSignIn, { username, password });
  };

  const onCode = (event: { data: string }) => {
    setScanning(false);
    void signIn(codeSignIn, { logincode: event.data });
  };

  return (
    <Screen
      title="Login"
      background="black"
      ownHeading
      scroll
      contentStyle={styles.scroll}
      outside={
        <>
          <Qrscan modalVisible={scanning} onSuccess={onCode} coseModal={() => setScanning(false)} />
          <BusyOverlay flag={busy} />
        </>
      }
    >
      {band}
      <BasicCard>
        <TextField
          inputStyle={[styles.input, { borderColor: userMsg ? COLORS.red : COLORS.duvuravadured }]}
          placeholder="Username"
          accessibilityLabel="Username"
          autoCapitalize="none"
          autoCorrect={false}
          value={username}
          onChangeText={(t) => {
            setUsername(t);
            setUserMsg('');
          }}
          message={userMsg}
          messageTestID="username-message"
          keepBlanks
          messageStyle={styles.message}
        />
        <TextField
          inputStyle={[styles.input, { borderColor: passMsg ? COLORS.red : COLORS.duvuravadured }]}
          placeholder="Password"
          accessibilityLabel="Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          value={password}
          onChangeText={(t) => {
            setPassword(t);
            setPassMsg('');
          }}
          onSubmitEditing={onLogin}
          message={passMsg}
          messageTestID="password-message"
          keepBlanks
          messageStyle={styles.message}
        />
        <View style={styles.buttons}>
          <View style={styles.loginButton}>
            <LoginButton flag={busy} onPress={onLogin} />
          </View>
          <View style={styles.qrButton}>
            <BTNQR Title="QR" onPress={() => setScanning(true)} disabled={false} />
          </View>
        </View>
      </BasicCard>

      {below}
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: SIZES.padding },
  band: { backgroundColor: COLORS.black, overflow: 'hidden' },
  bandInner: { alignItems: 'center', paddingVertical: SIZES.padding4, paddingHorizontal: SIZES.padding },
  // The picture covers the band; without a size the browser draws it at its own (1080 × 720).
  bandPhoto: { opacity: 0.4, width: '100%', height: '100%' },
  logo: { width: 90, height: 90 },
  school: { ...FONTS.h3, color: COLORS.white, marginTop: SIZES.base },
  contact: { ...FONTS.body4, color: COLORS.white, marginTop: 4 },
  input: {
    borderWidth: 1,
    borderRadius: SIZES.radiusSmall,
    paddingHorizontal: SIZES.padding3,
    height: 50,
    ...FONTS.body3,
    color: COLORS.black,
    backgroundColor: COLORS.white,
  },
  message: { ...FONTS.body5, color: COLORS.red, marginVertical: 4 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  loginButton: { flex: 1, marginRight: SIZES.padding },
  qrButton: { width: 70 },
  cardTitle: { ...FONTS.h4, color: COLORS.black, marginBottom: SIZES.base },
  admission: { flexDirection: 'row', alignItems: 'center' },
  admissionText: { flex: 1 },
  welcome: { ...FONTS.body3, color: COLORS.black },
  open: { ...FONTS.h3, color: COLORS.duvuravadured, marginBottom: SIZES.base },
  admissionPicture: { width: 120, height: 110, marginLeft: SIZES.padding },
  strip: { flexGrow: 1, justifyContent: 'space-around' },
});
