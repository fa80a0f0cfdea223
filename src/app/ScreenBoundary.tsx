/*
 * An error thrown while a wrapped screen renders puts an alert box in that screen's place, and the
 * rest of the app stays drawn. withBoundary wraps a component in ScreenBoundary, whose failed flag
 * is set by getDerivedStateFromError and read by render, while componentDidCatch logs the error's
 * message under the name given to withBoundary.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from './log';

interface State {
  failed: boolean;
}

/** Keeps a screen's fault inside that screen. */
export class ScreenBoundary extends React.Component<{ children: React.ReactNode; name: string }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    log.debug('screen failed', this.props.name, error.message);
  }

  render() {
    // Nothing sets failed back to false, so the alert stays until this boundary is mounted anew.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>This screen could not be shown.</Text>
      </View>
    );
  }
}

export function withBoundary<P extends object>(name: string, Screen: React.ComponentType<P>): React.ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ScreenBoundary name={name}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, color: '#1E1F20' },
});
