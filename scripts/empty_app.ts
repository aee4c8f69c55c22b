/**
 * An empty app on the project's stack (Expo, React Navigation native stack and bottom tabs, Paper
 * with one icon, one text field) for the bundle and start-up benches to compare against. It is
 * built the way the app is: the project's own babel and metro configuration (Paper's deep
 * imports, the icon subset), the same build script, and a splash shown for the app's 3 seconds.
 */
import { cpSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../backend/dev/processes';

import { buildWeb } from './web_build';

/** Project files the empty app takes as they are. */
const PROJECT_FILES = [
  'babel.config.js',
  'metro.config.js',
  'babel',
  'assets/icons',
  'src/platform/ui/icon.tsx',
  'src/platform/ui/icons.ts',
  'src/platform/lists/animated_lists',
];

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty-app', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({ expo: { name: 'Empty', slug: 'empty', platforms: ['web'] } }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': `import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Text, TextInput, View } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Splash({ navigation }) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('Shell'), 3000);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Empty</Text>
    </View>
  );
}

function Start() {
  return (
    <View style={{ flex: 1, padding: 24, gap: 12 }}>
      <Icon source="home" size={24} />
      <TextInput placeholder="Field" />
    </View>
  );
}

function Shell() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Start" component={Start} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Shell" component={Shell} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
`,
};

/** What the start-up bench waits for in the empty app. */
export const EMPTY_APP_FIELD = 'Field';

/** Writes the empty app into `dir` and builds it for the web into `outputDir`. */
export async function buildEmptyApp(dir: string, outputDir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const file of PROJECT_FILES) {
    cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  }
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await buildWeb(outputDir, {
    apiUrl: 'http://127.0.0.1:9',
    tempDir: path.join(dir, '.tmp'),
    projectDir: dir,
  });
}
