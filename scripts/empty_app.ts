/**
 * The least an app on the project's stack needs to show the sign-in form, for the bundle and
 * start-up benches to compare against: the same splash (the logo fading in on its background,
 * 3 seconds), then two plain text fields with a leading icon and a pressable button, in the same
 * providers (safe area, Paper) inside a native stack. It is built the way the app is: the
 * project's own babel and metro configuration (Paper's deep imports, the icon subset) and the
 * same build script, which paints the splash from the page.
 */
import { cpSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../backend/dev/processes';

import { buildWeb } from './web_build';

/** What the start-up bench waits for in the empty app: its first field's hint. */
export const EMPTY_APP_FIELD = 'Email or Mobile Number';

/** Project files the empty app takes as they are. */
const PROJECT_FILES = [
  'babel.config.js',
  'metro.config.js',
  'babel',
  'assets/icons',
  'src/platform/ui/icon.tsx',
  'src/platform/ui/icons.ts',
  'src/platform/lists/animated_lists',
  'assets/images/zelqora_logo_flash_screen.webp',
];

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty-app', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({ expo: { name: 'Empty', slug: 'empty', platforms: ['web'] } }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, TextInput, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Icon } from './src/platform/ui/icon';
import logo from './assets/images/zelqora_logo_flash_screen.webp';

const Stack = createNativeStackNavigator();

function Splash({ navigation }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 1200,
      easing: Easing.bezier(0.42, 0, 1, 1),
      useNativeDriver: false,
    }).start();
    const timer = setTimeout(() => navigation.replace('SignIn'), 3000);
    return () => clearTimeout(timer);
  }, [navigation, opacity]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#071423' }}>
      <Animated.Image source={logo} resizeMode="contain" style={{ width: 240, height: 240, opacity }} />
    </View>
  );
}

function Field({ hint, icon, secure }) {
  const [text, setText] = useState('');
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 54 }}>
      <Icon name={icon} size={22} color="#FFFFFF" />
      <TextInput value={text} onChangeText={setText} placeholder={hint} secureTextEntry={secure} style={{ flex: 1 }} />
    </View>
  );
}

function SignIn() {
  return (
    <View style={{ flex: 1, padding: 24, gap: 12, justifyContent: 'center' }}>
      <Field hint="${EMPTY_APP_FIELD}" icon="account-outline" />
      <Field hint="Password" icon="lock-outline" secure />
      <Pressable accessibilityRole="button" onPress={() => undefined} style={{ minHeight: 48 }}>
        <Text>LOGIN</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Splash" component={Splash} />
            <Stack.Screen name="SignIn" component={SignIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
`,
};

/** Writes the empty app into `dir` and builds it for the web into `outputDir`. */
export async function buildEmptyApp(dir: string, outputDir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const file of PROJECT_FILES) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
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
