import { StyleSheet, View } from 'react-native';
import type { Navigator } from '@/app/nav';
import { signOut } from '@/app/signOut';
import { IconButton, SIZES } from '@/ui';

/** The profile tabs' "Logout": ends the session on the server and on the device. */
export function LogoutButton({ navigation }: { navigation: Navigator }) {
  return (
    <View style={styles.box}>
      <IconButton Title="Logout" icon="logout" filled onPress={() => void signOut(navigation)} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { marginHorizontal: SIZES.padding, marginTop: SIZES.padding } });
