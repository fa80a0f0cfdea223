import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScreenHeader } from '@/ui';
import type { RootStackParamList, RouteName } from './routeParams';

type Props = NativeStackScreenProps<RootStackParamList, RouteName>;

/** The frame of a route whose screen is still to come: its header, titled with the route, and Back. */
export function pendingScreen(variant: string): React.ComponentType<Props> {
  function Pending({ navigation, route }: Props) {
    return (
      <View style={styles.root} testID={`pending:${variant}`}>
        <ScreenHeader Title={route.name} onPress={() => navigation.goBack()} />
      </View>
    );
  }
  Pending.displayName = `Pending(${variant})`;
  return Pending;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
