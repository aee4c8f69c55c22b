/**
 * An empty app on the project's stack (Expo, React Navigation native stack and bottom tabs, Paper
 * with one icon, one text field), built from the project's own node_modules, for the bundle and
 * start-up benches to compare against.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../backend/dev/processes';

import { exportWeb } from './web_export';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty-app', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({ expo: { name: 'Empty', slug: 'empty', platforms: ['web'] } }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': `import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { TextInput, View } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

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

/** Writes the empty app into `dir` and exports it for the web into `outputDir`. */
export async function exportEmptyApp(dir: string, outputDir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await exportWeb(outputDir, 'http://127.0.0.1:9', path.join(dir, '.tmp'), dir);
}
