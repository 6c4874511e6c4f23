// Usage: tsx scripts/check-android-manifest.ts <project dir after prebuild> <node_modules dir> <app config JSON>
//   <autolinking JSON> [profile]
// The profile is the EAS build profile the project stands for (development when not given); EXPO_DEV_HOST
// is the development host the debug builds may reach over HTTP, as the config plugin read it.
// Prints every broken expectation about the generated Android project and exits 1 if there is one.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  checkAndroidProject,
  checkBuildFiles,
  checkLanguages,
  checkNativeSet,
  checkPush,
  parseManifest,
  satisfiesSdkRange,
  parseXml,
  type DebugBuild,
  type LibraryManifest,
} from './android-manifest-checks';

const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

function read(path: string): string {
  if (!existsSync(path)) throw new Error(`expected file is missing: ${path}`);
  return readFileSync(path, 'utf8');
}

// node_modules/<pkg>/android/src/main and node_modules/@scope/<pkg>/android/src/main
function libraryManifestPaths(nodeModules: string): string[] {
  const packages: string[] = [];
  for (const entry of readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(join(nodeModules, entry)))
        packages.push(join(nodeModules, entry, scoped));
    } else {
      packages.push(join(nodeModules, entry));
    }
  }
  return packages
    .map((dir) => join(dir, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

function resourceValues(xml: string, tag: 'color' | 'string'): Record<string, string> {
  const values: Record<string, string> = {};
  for (const match of xml.matchAll(new RegExp(`<${tag} name="([^"]+)"[^>]*>([^<]*)</${tag}>`, 'g'))) {
    values[match[1]] = match[2].trim();
  }
  return values;
}

async function main(): Promise<number> {
  const [project, nodeModules, configPath, autolinkingPath, profile = 'development'] = process.argv.slice(2);
  if (!project || !nodeModules || !configPath || !autolinkingPath) {
    console.error(
      'usage: check-android-manifest.ts <project dir> <node_modules dir> <app config JSON> <autolinking JSON> [profile]',
    );
    return 2;
  }
  const autolinking = JSON.parse(read(autolinkingPath)) as { dependencies: Record<string, { root: string }> };
  const linked = Object.entries(autolinking.dependencies).map(([name, { root }]) => ({
    name,
    version: (JSON.parse(read(join(root, 'package.json'))) as { version: string }).version,
  }));
  const sdkModules = JSON.parse(read(join(nodeModules, 'expo/bundledNativeModules.json'))) as Record<
    string,
    string
  >;
  const config = JSON.parse(read(configPath)) as { extra?: { eas?: { projectId?: unknown } } };
  const src = join(project, 'android/app/src');

  const debug: DebugBuild[] = [];
  for (const buildType of DEBUG_BUILD_TYPES) {
    const manifestPath = join(src, buildType, 'AndroidManifest.xml');
    if (!existsSync(manifestPath)) continue;
    const manifest = await parseManifest(read(manifestPath));
    const application = (manifest.manifest.application as { $?: Record<string, string> }[] | undefined)?.[0];
    const configName = application?.$?.['android:networkSecurityConfig']?.replace(/^@xml\//, '');
    const configPath = configName ? join(src, buildType, 'res/xml', `${configName}.xml`) : undefined;
    debug.push({
      buildType,
      manifest,
      networkSecurityConfig:
        configPath && existsSync(configPath) ? await parseXml(read(configPath)) : undefined,
    });
  }

  const libraries: LibraryManifest[] = [];
  for (const path of libraryManifestPaths(nodeModules)) {
    libraries.push({
      name: relative(nodeModules, path).split('/android/')[0],
      manifest: await parseManifest(read(path)),
    });
  }

  const res = join(src, 'main/res');
  const main = await parseManifest(read(join(src, 'main/AndroidManifest.xml')));
  const gradle = read(join(project, 'android/app/build.gradle'));
  const localeConfigPath = join(res, 'xml/locales_config.xml');
  const googleServicesPath = join(project, 'android/app/google-services.json');
  const problems = [
    ...checkAndroidProject(
      { main, debug, libraries },
      { devHost: process.env.EXPO_DEV_HOST?.trim() || null },
    ),
    ...checkNativeSet(linked, sdkModules, satisfiesSdkRange),
    ...checkPush({
      profile,
      googleServices: existsSync(googleServicesPath) ? read(googleServicesPath) : undefined,
      appGradle: gradle,
      projectId: config.extra?.eas?.projectId,
    }),
    ...checkLanguages({
      main,
      gradle,
      localeConfig: existsSync(localeConfigPath) ? await parseXml(read(localeConfigPath)) : undefined,
    }),
    ...checkBuildFiles({
      gradle,
      appName: resourceValues(read(join(res, 'values/strings.xml')), 'string').app_name,
      colors: resourceValues(read(join(res, 'values/colors.xml')), 'color'),
      notificationIcons: readdirSync(res)
        .filter((dir) => dir.startsWith('drawable-'))
        .filter((dir) => existsSync(join(res, dir, 'notification_icon.png'))),
    }),
  ];

  for (const problem of problems) console.error(`FAIL: ${problem}`);
  if (problems.length === 0) {
    console.log(
      `Android project OK for the "${profile}" profile (${libraries.length} library manifests, ${debug.length} debug build types, ${linked.length} autolinked native modules)`,
    );
  }
  return problems.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`FAIL: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
