import { readFileSync } from 'node:fs';
import path from 'node:path';

import { black } from '../src/platform/ui/paper_shadow_colors';

interface ResolutionContext {
  originModulePath: string;
  resolveRequest: (context: ResolutionContext, moduleName: string, platform: string) => unknown;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (context: ResolutionContext, moduleName: string, platform: string) => unknown;
  };
};

const ROOT = path.join(__dirname, '..');
const moduleFile = (relative: string) => path.join(ROOT, 'node_modules', relative);
const PAPER_SHADOW = moduleFile('react-native-paper/lib/module/styles/shadow.js');
const ICON_SET = moduleFile(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
);
const EXPO_ICON_SET = moduleFile('@expo/vector-icons/build/createIconSet.js');

function resolve(originModulePath: string, moduleName: string, platform = 'web'): unknown {
  const context: ResolutionContext = {
    originModulePath,
    resolveRequest: (_context, name) => ({ type: 'fallThrough', name }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('the bundler stand-ins for unused library code', () => {
  it.each([
    [PAPER_SHADOW, './themes/v2/colors', 'src/platform/ui/paper_shadow_colors.ts'],
    [ICON_SET, './icon-button', 'src/platform/ui/icon_button_stand_in.tsx'],
    [
      EXPO_ICON_SET,
      './vendor/react-native-vector-icons/lib/icon-button',
      'src/platform/ui/icon_button_stand_in.tsx',
    ],
  ])('gives %s a stand-in for %s on every platform', (origin, moduleName, standIn) => {
    for (const platform of ['web', 'android']) {
      expect(resolve(origin, moduleName, platform)).toEqual({
        type: 'sourceFile',
        filePath: path.join(ROOT, standIn),
      });
    }
  });

  it('leaves the same module names from other importers alone', () => {
    const button = moduleFile('react-native-paper/lib/module/components/Button/utils.js');
    expect(resolve(button, './themes/v2/colors')).toEqual({
      type: 'fallThrough',
      name: './themes/v2/colors',
    });
  });

  it("holds every colour Paper's shadow styles read, with the table's value", () => {
    const shadow = readFileSync(PAPER_SHADOW, 'utf8');
    const read = new Set([...shadow.matchAll(/MD2Colors\.(\w+)/g)].map((match) => match[1]));
    const table = readFileSync(
      moduleFile('react-native-paper/lib/module/styles/themes/v2/colors.js'),
      'utf8',
    );
    const value = (name: string) => new RegExp(`export const ${name} = '([^']+)'`).exec(table)?.[1];
    expect([...read]).toEqual(['black']);
    expect(black).toBe(value('black'));
  });

  it.each([
    [ICON_SET, 'Icon.Button = createIconButtonComponent(Icon)'],
    [EXPO_ICON_SET, 'static Button = createIconButtonComponent(Icon)'],
  ])('is used by %s for Icon.Button alone', (file, use) => {
    const iconSet = readFileSync(file, 'utf8');
    expect([...iconSet.matchAll(/createIconButtonComponent\(/g)]).toHaveLength(1);
    expect(iconSet).toContain(use);
  });
});
