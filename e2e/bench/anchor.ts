import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../harness/paths';

// The platform's floor to measure the app against: a bare Expo Router app with five tabs and a
// Paper provider, nothing of ours, built from the repository's own node_modules. Its first tab
// shows one Paper card, as the menu's first card; /list is a plain list of 300 rows.

const files: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'bench-anchor', version: '1.0.0', private: true, main: 'expo-router/entry' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Anchor',
        slug: 'anchor',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const root = ${JSON.stringify(repoRoot)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }, null, 2),
  'app/_layout.tsx': `import { Stack } from 'expo-router';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

export default function Root() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
`,
  'app/(tabs)/_layout.tsx': `import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs>
      {['index', 'two', 'three', 'four', 'five'].map((name) => (
        <Tabs.Screen key={name} name={name} options={{ title: name }} />
      ))}
    </Tabs>
  );
}
`,
  'app/(tabs)/index.tsx': `import { Card, Text } from 'react-native-paper';

export default function First() {
  return (
    <Card testID="item-1" style={{ margin: 16 }}>
      <Card.Content>
        <Text variant="titleMedium">Rice with fish curry</Text>
        <Text variant="bodyLarge">Tk 160</Text>
      </Card.Content>
    </Card>
  );
}
`,
  ...Object.fromEntries(
    ['two', 'three', 'four', 'five'].map((n) => [
      `app/(tabs)/${n}.tsx`,
      `import { Text } from 'react-native-paper';\n\nexport default function Page() {\n  return <Text>${n}</Text>;\n}\n`,
    ]),
  ),
  'app/list.tsx': `import { FlatList, View } from 'react-native';
import { Text } from 'react-native-paper';

const rows = Array.from({ length: 300 }, (_, i) => i + 1);

export default function List() {
  return (
    <FlatList
      testID="menu-list"
      data={rows}
      keyExtractor={(n) => String(n)}
      renderItem={({ item }) => (
        <View testID={'item-' + item} style={{ height: 96, padding: 16 }}>
          <Text variant="titleMedium">Row {item}</Text>
        </View>
      )}
    />
  );
}
`,
};

/** Writes the anchor app's sources into `dir` (inside the repository, so its packages resolve). */
export async function writeAnchor(dir: string): Promise<void> {
  await fs.rm(dir, { recursive: true, force: true });
  for (const [rel, text] of Object.entries(files)) {
    await fs.mkdir(join(dir, rel, '..'), { recursive: true });
    await fs.writeFile(join(dir, rel), text);
  }
}
