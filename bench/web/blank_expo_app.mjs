// Builds a blank Expo web app (one screen of text, no libraries of its own) in
// a temporary folder from this project's installed packages: the bench's
// reference for what Expo and React Native Web cost before any app code.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const appSource = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontSize: 40, fontWeight: '900' }}>kuvendo</Text>
      <Text style={{ fontSize: 17 }}>Ich brauche Hilfe</Text>
      <Text style={{ fontSize: 17 }}>Ich möchte helfen</Text>
    </View>
  );
}

registerRootComponent(App);
`;

// The project's own node_modules lie outside the blank app's folder, so Metro
// must watch them and resolve from them.
const metroConfig = (projectRoot) => `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(projectRoot)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(projectRoot, 'node_modules'))}];
module.exports = config;
`;

/** Exports the blank app for the web with the same bundler settings as the app; returns the export's folder. */
export function buildBlankExpoApp(projectRoot) {
  const dir = mkdtempSync(join(tmpdir(), 'kuvendo-blank-expo-'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.tsx' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }));
  writeFileSync(join(dir, 'index.tsx'), appSource);
  writeFileSync(join(dir, 'metro.config.js'), metroConfig(projectRoot));
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const out = join(dir, 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // The app's own bundler settings (metro.config.js), so the comparison is like for like.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}
