/*
 * Draws one text field as the only screen of a native stack, inside the navigation container and
 * safe area provider. The typed text lives in the screen's own state and goes nowhere else.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The floor: what any app on this stack costs before its own code, one text input in a native stack.
const Stack = createNativeStackNavigator();

/**
 * The bench's probe looks for a visible input whose placeholder is exactly "Username"; with
 * another text its load measurement would time out.
 */
function SignIn() {
  const [name, setName] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput placeholder="Username" value={name} onChangeText={setName} style={styles.input} />
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SignIn" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 20 },
  input: { borderWidth: 1, borderColor: '#999', borderRadius: 8, padding: 12, fontSize: 16 },
});
