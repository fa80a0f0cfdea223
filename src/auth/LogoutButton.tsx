import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Navigator } from '@/app/nav';
import { signOut, signingOut } from '@/app/signOut';
import { IconButton, Loading, SIZES } from '@/ui';

/**
 * The profile tabs' "Logout": ends the session on the server and on the device. From the tap until
 * the sign-out has finished the button is busy and the overlay covers the screen, so it runs once.
 */
export function LogoutButton({ navigation }: { navigation: Navigator }) {
  const [busy, setBusy] = useState(signingOut);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onPress = () => {
    if (busy) return;
    setBusy(true);
    void signOut(navigation).finally(() => alive.current && setBusy(false));
  };

  return (
    <View style={styles.box}>
      <IconButton Title="Logout" icon="logout" filled onPress={onPress} disabled={busy} />
      <Loading modalVisible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { marginHorizontal: SIZES.padding, marginTop: SIZES.padding } });
