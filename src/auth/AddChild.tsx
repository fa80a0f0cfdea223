/*
 * Shows the accounts saved on this device and lets the user add one, delete one or switch to one.
 * Adding and deleting follow one path: the whole changed list is written to the store and then
 * read back into state, so the cards show what was really kept. Switching signs in with the saved
 * credentials, stores the reply as the session and restarts the app, in that order. A failure at
 * any of these steps before the session is stored leaves the current session in place.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { readDeviceInfo } from '@/app/deviceInfo';
import { log } from '@/app/log';
import type { RootStackParamList } from '@/app/nav';
import { isSessionRecord } from '@/app/session';
import { getItem, setItem } from '@/app/store';
import { showToast } from '@/app/toast';
import { rec, reportError } from '@/net';
import { passwordSignIn } from './authApi';
import { messageText } from '@/net/reportError';
import { restartApp } from '@/platform/restart';
import {
  BTNBORDER,
  BTNNORMAL,
  BasicCard,
  COLORS,
  FONTS,
  FormSheet,
  Icon,
  SIZES,
  showDialog,
  Screen,
  TextField,
} from '@/ui';
import { readAccounts, withAccount, withoutAccount, writeAccounts, type SavedAccount } from './accounts';

type Props = NativeStackScreenProps<RootStackParamList, 'AddChild'>;

/** Shown when the protected store refuses the changed list. */
export const LIST_NOT_STORED = 'The account list could not be saved on this device';
/** Shown when a switch is answered with something that is not a session and carries no message. */
export const SWITCH_NOT_A_SESSION = 'Switch failed: the server sent no session';
/** Shown when the new session could not be kept; the current one stays. */
export const SWITCH_NOT_STORED = 'Switch failed: the session could not be kept on this device';

/**
 * Puts a question before a deletion or a switch. "Cancel" has no handler and `cancelable: false`
 * keeps the dialog open on a touch outside, so `onOk` runs only from the "OK" button.
 */
function ask(message: string, onOk: () => void) {
  showDialog({
    title: 'Are You Sure ?',
    message,
    cancelable: false,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: onOk },
    ],
  });
}

/**
 * The switch area and the trash button are siblings, not nested, so a press on the trash doesn't
 * also start a switch. The row with "box-none" and the texts with "none" let touches fall through
 * to the area below; without them the name would block the card's own press.
 */
function AccountCard({
  account,
  onSwitch,
  onDelete,
}: {
  account: SavedAccount;
  onSwitch: () => void;
  onDelete: () => void;
}) {
  return (
    <BasicCard>
      {/* The whole card starts a switch; the trash icon lies above it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={' ' + account.name + ' '}
        onPress={onSwitch}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.cardRow} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={'Delete ' + account.name}
          onPress={onDelete}
          hitSlop={SIZES.base}
          style={styles.trash}
        >
          <Icon name="trash" size={26} color={COLORS.red} />
        </Pressable>
        <View style={styles.cardText} pointerEvents="none">
          <Text style={styles.name} numberOfLines={1}>
            {' ' + account.name + ' '}
          </Text>
          <Text style={styles.username}>{'Username: ' + account.username + ' '}</Text>
        </View>
      </View>
    </BasicCard>
  );
}

/**
 * A controlled input of the form: text and message both come from the screen. Capitalising and
 * correcting are off because user names and passwords must be kept exactly as typed.
 */
function Field({
  label,
  accessibilityLabel,
  value,
  onChangeText,
  message,
  messageId,
  secret = false,
}: {
  label: string;
  accessibilityLabel: string;
  value: string;
  onChangeText: (text: string) => void;
  message: string;
  messageId: string;
  secret?: boolean;
}) {
  return (
    <TextField
      caption={label}
      accessibilityLabel={accessibilityLabel}
      autoCapitalize="none"
      autoCorrect={false}
      secureTextEntry={secret}
      value={value}
      onChangeText={onChangeText}
      message={message}
      messageTestID={messageId}
      keepBlanks
      style={styles.field}
      captionStyle={styles.label}
      inputStyle={styles.input}
      messageStyle={styles.message}
    />
  );
}

export default function AddChild({ navigation }: Props) {
  // Empty until the first read ends. Both changing actions build the new list from this state.
  const [accounts, setAccounts] = useState<SavedAccount[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [nameMsg, setNameMsg] = useState('');
  const [userMsg, setUserMsg] = useState('');
  const [passMsg, setPassMsg] = useState('');
  const [loading, setLoading] = useState(false);
  // False once the screen is gone. A ref, not state, because code resuming after an `await` must
  // see the current value and not the one from its own render.
  const alive = useRef(true);

  // Brings the state in line with the store after mounting and after each successful write,
  // including the ids given there.
  const reread = async () => {
    const stored = await readAccounts();
    if (alive.current) setAccounts(stored);
  };

  useEffect(() => {
    // Set again here because a cleanup followed by a second run of the effect, as in React's
    // strict mode, would otherwise leave it false and the list would never be shown.
    alive.current = true;
    void reread();
    return () => {
      alive.current = false;
    };
  }, []);

  // The form keeps its texts and messages while the screen stays open.
  const onSave = async () => {
    // Each check returns at once, so a single attempt sets at most one message. The minimum of 8
    // is inclusive: "talvora" with 7 characters is refused, "guardian" with 8 passes.
    if (name === '') return setNameMsg('Name is required');
    if (username.length < 8) return setUserMsg('username must be at least 8 characters long');
    if (password.length < 8) return setPassMsg('password must be at least 8 characters long');
    try {
      // Awaited before the form closes, so a refused write leaves the form open with its texts and
      // the list unchanged.
      await writeAccounts(withAccount(accounts, { username, password, name }));
    } catch {
      log.debug('saved accounts not written');
      showToast('errorToast', LIST_NOT_STORED);
      return;
    }
    // The account is already stored at this point; only the feedback is skipped when the user has
    // left the screen.
    if (!alive.current) return;
    setFormOpen(false);
    showToast('successToast', 'Successfully Added');
    await reread();
  };

  const onDelete = (account: SavedAccount) =>
    ask('You want to delete this account', async () => {
      try {
        // Removes by id, so another account with the same name or user name stays.
        await writeAccounts(withoutAccount(accounts, account.id));
      } catch {
        log.debug('saved accounts not written');
        showToast('errorToast', LIST_NOT_STORED);
        return;
      }
      // The red toast type is used for this success too; the tests rely on it.
      showToast('errorToast', 'Account Deleted');
      await reread();
    });

  // Signs in as the saved account. The overlay goes up first, and each way out that keeps the
  // screen has to lower it again.
  const switchTo = async (account: SavedAccount) => {
    setLoading(true);
    try {
      // Inside the `try`, so a failure while reading the device or the token also lifts the
      // overlay and is reported.
      const device = await readDeviceInfo();
      const token = await getItem('token');
      const reply = await passwordSignIn({
        username: account.username,
        password: account.password,
        token,
        device_modal: device.device_modal,
        device_version: device.device_version,
        device_os: device.device_os,
        device_id: device.device_id,
      });
      // The current session stays unless the reply is a session that could be stored.
      if (!isSessionRecord(reply)) {
        // A successful reply without a session ends here. `{ msg: 'Account disabled' }` shows that
        // message; `{}` or a plain text has none and falls back to the fixed one.
        if (alive.current) setLoading(false);
        showToast('errorToast', messageText(rec(reply).msg) || SWITCH_NOT_A_SESSION);
        return;
      }
      try {
        // Must finish before the restart, since start-up reads the session from this key. It has
        // its own `try` so that a refusing store gets its own message instead of being reported
        // like a failed request.
        await setItem('auth_data', JSON.stringify(reply));
      } catch {
        log.debug('session not stored');
        if (alive.current) setLoading(false);
        showToast('errorToast', SWITCH_NOT_STORED);
        return;
      }
      if (alive.current) setLoading(false);
      await restartApp();
    } catch (failure) {
      // With the screen gone there is no overlay to lift, and its `navigation` should not be used
      // for reporting.
      if (!alive.current) return;
      setLoading(false);
      reportError(failure, navigation);
    }
  };

  // `switchTo` catches its own failures, so its promise can be dropped with `void`.
  const onSwitch = (account: SavedAccount) => ask('You want to login from this account', () => void switchTo(account));

  // The list key joins id and position, so two accounts with the same id still get different keys.
  // "close" and a touch outside the sheet only hide the form; its texts live in this component and
  // are there when it opens again.
  return (
    <Screen
      onBack={() => navigation.goBack()}
      title="Account List"
      icon="plus"
      iconLabel="Add account"
      iconAction={() => setFormOpen(true)}
      busy={loading}
    >
      <FlatList
        data={accounts}
        keyExtractor={(a, k) => `${a.id}-${k}`}
        renderItem={({ item }) => (
          <AccountCard account={item} onSwitch={() => onSwitch(item)} onDelete={() => onDelete(item)} />
        )}
        contentContainerStyle={styles.content}
      />
      <FormSheet visible={formOpen} touchOutside={() => setFormOpen(false)}>
        <Field
          label=" Name "
          accessibilityLabel="Name"
          value={name}
          onChangeText={setName}
          message={nameMsg}
          messageId="name-message"
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field
              label="Username "
              accessibilityLabel="Username"
              value={username}
              onChangeText={setUsername}
              message={userMsg}
              messageId="username-message"
            />
          </View>
          <View style={styles.half}>
            <Field
              label="password "
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              message={passMsg}
              messageId="password-message"
              secret
            />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={styles.half}>
            <BTNBORDER Title="close" onPress={() => setFormOpen(false)} disabled={false} />
          </View>
          <View style={styles.half}>
            <BTNNORMAL Title="Save" onPress={() => void onSave()} disabled={false} />
          </View>
        </View>
      </FormSheet>
    </Screen>
  );
}

/**
 * In a `pair` the negative outer margin cancels the outer margins of its two halves. With a base
 * of 8, each half has 4 on both sides and the row reaches 4 further out, which leaves a gap of 8
 * in the middle and edges in line with the full-width field. Sizes and colours written after a
 * font spread override the font's own.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  trash: { marginRight: SIZES.padding },
  cardText: { flex: 1 },
  name: { ...FONTS.h4, color: COLORS.black },
  username: { ...FONTS.body4, color: COLORS.black },
  field: { marginBottom: 4 },
  label: { ...FONTS.h5, fontSize: SIZES.body4, color: COLORS.black, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: COLORS.duvuravadured,
    borderRadius: SIZES.radiusSmall,
    paddingHorizontal: SIZES.padding3,
    height: 50,
    ...FONTS.body3,
    color: COLORS.black,
    backgroundColor: COLORS.white,
  },
  message: { ...FONTS.body5, color: COLORS.red, marginTop: 4 },
  pair: { flexDirection: 'row', marginHorizontal: -SIZES.base / 2 },
  half: { flex: 1, marginHorizontal: SIZES.base / 2 },
});
