// The bare stack the app is measured against: Expo, React Native Paper, a React Navigation
// stack, AsyncStorage and the JSONPath library, with one screen, whose button shows Paper's spinner
// while its (timed) work runs, for the tap bench. The stack needs no gesture
// handler in the browser, so the web build leaves it out as the app does.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { query } from 'jsonpath-rfc9535';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, MD2LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();

function HomeScreen() {
  const [name, setName] = useState('');
  const [visits, setVisits] = useState(0);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    AsyncStorage.getItem('visits').then((stored) => {
      const count = Number(query({ visits: Number(stored ?? 0) }, '$.visits')[0]) + 1;
      setVisits(count);
      AsyncStorage.setItem('visits', String(count));
    });
  }, []);
  return (
    <View style={styles.page}>
      <Card style={styles.card}>
        <Card.Content>
          <Text variant="headlineMedium">Baseline ready</Text>
          <Text>Visit {visits}</Text>
          <TextInput mode="outlined" label="Name" value={name} onChangeText={setName} />
          <Button mode="contained" onPress={() => setName('')}>
            Clear
          </Button>
          <Button
            mode="contained"
            loading={busy}
            testID="spinner-button"
            onPress={() => {
              if (busy) return;
              setBusy(true);
              setTimeout(() => setBusy(false), 300);
            }}
          >
            Send
          </Button>
        </Card.Content>
      </Card>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <NavigationContainer linking={{ prefixes: [], config: { screens: { Home: '' } } }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  card: { padding: 8 },
});
