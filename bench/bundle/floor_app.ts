import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Packages a browser needs and a phone never loads: the floor imports them on the web only.
const WEB_ONLY = ['react-dom', 'react-native-web'];

const APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { FloorList, listFile } from './list';
import { uses } from './uses';

const Stack = createNativeStackNavigator();

function Hello() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={24} height={24}><Path d="M0 0h24v24H0z" fill="#BD0E2B" /></Svg>
      <Text>hello {uses.length}</Text>
    </View>
  );
}

function Floor() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Hello" component={Hello} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(listFile() ? FloorList : Floor);
`;

// The least a page can do with the records answer: parse it and show it in a bare FlatList. Web
// only, as "/?list=<file of the answer's bytes>", read by fetch, or by XHR as phones read with
// "&via=xhr"; rows read like the app's ("1、[kind] 金额：…").
const LIST_WEB = `import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

export function listFile() {
  return new URLSearchParams(window.location.search).get('list');
}

function readText(file) {
  if (new URLSearchParams(window.location.search).get('via') !== 'xhr') {
    return fetch(file).then((answer) => answer.text());
  }
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    request.open('GET', file);
    request.onloadend = () => resolve(request.responseText);
    request.send();
  });
}

function Row({ item, index }) {
  return (
    <Text style={{ minHeight: 72 }}>
      {index + 1}、<Text>[{String(item.typeName)}]</Text> 金额：{String(item.amount)}
    </Text>
  );
}

export function FloorList() {
  const [records, setRecords] = useState([]);
  useEffect(() => {
    readText(listFile()).then((text) => setRecords(JSON.parse(text).data));
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <FlatList data={records} renderItem={Row} keyExtractor={(_item, index) => String(index)} />
    </View>
  );
}
`;

const LIST_NATIVE = `export const listFile = () => null;
export const FloorList = () => null;
`;

// Packages whose root refuses to be imported: the floor takes the entry the app takes.
const ENTRIES: Readonly<Record<string, string>> = { '@noble/hashes': '@noble/hashes/sha3' };

function usesModule(packages: string[]): string {
  const imports = packages
    .map((name, i) => `import * as dep${i} from '${ENTRIES[name] ?? name}';`)
    .join('\n');
  const list = packages.map((_name, i) => `dep${i}`).join(', ');
  return `${imports}\n\n// Every module referenced, so that each is part of the bundle.\nexport const uses = [${list}];\n`;
}

/** The floor's runtime dependencies: exactly the app's. */
export function appDependencies(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).sort();
}

/**
 * A hello-world Expo app that imports and uses exactly the app's runtime dependencies, in a folder
 * below the app's node_modules so that it resolves the same installed packages.
 */
export function writeFloorApp(root: string, dir: string): string[] {
  const dependencies = appDependencies(root);
  mkdirSync(dir, { recursive: true });
  const pkg = {
    name: 'brisklet-floor',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: Object.fromEntries(dependencies.map((name) => [name, '*'])),
  };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  const app = {
    expo: {
      name: 'Floor',
      slug: 'floor',
      version: '1.0.0',
      platforms: ['android', 'web'],
      android: { package: 'app.brisklet.floor' },
      web: { bundler: 'metro', output: 'single' },
    },
  };
  writeFileSync(join(dir, 'app.json'), JSON.stringify(app, null, 2));
  writeFileSync(join(dir, 'babel.config.js'), readFileSync(join(root, 'babel.config.js')));
  writeFileSync(join(dir, 'index.js'), APP);
  writeFileSync(join(dir, 'list.web.js'), LIST_WEB);
  writeFileSync(join(dir, 'list.js'), LIST_NATIVE);
  writeFileSync(join(dir, 'uses.web.js'), usesModule(dependencies));
  writeFileSync(
    join(dir, 'uses.js'),
    usesModule(dependencies.filter((name) => !WEB_ONLY.includes(name))),
  );
  return dependencies;
}
