// Plain HTTP is allowed only in the debug build types, and only to this machine and
// the emulator's alias for it: the local API stand-in and Metro. Release stays TLS-only.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEV_BUILD_TYPES = ['debug', 'debugOptimized'];
const DEV_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const CONFIG_NAME = 'dev_network_security_config';

const networkSecurityConfig = () =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...DEV_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');

// Replaces the template's debug manifest, which allows cleartext to every host.
// With a network security config, Android ignores usesCleartextTraffic.
const debugManifest = () =>
  [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
    '    xmlns:tools="http://schemas.android.com/tools">',
    '',
    '    <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
    '',
    `    <application android:networkSecurityConfig="@xml/${CONFIG_NAME}" tools:targetApi="28" tools:ignore="GoogleAppIndexingWarning" />`,
    '</manifest>',
    '',
  ].join('\n');

const withDevNetworkSecurity = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const src = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const buildType of DEV_BUILD_TYPES) {
        const dir = path.join(src, buildType);
        fs.mkdirSync(path.join(dir, 'res', 'xml'), { recursive: true });
        fs.writeFileSync(path.join(dir, 'res', 'xml', `${CONFIG_NAME}.xml`), networkSecurityConfig());
        fs.writeFileSync(path.join(dir, 'AndroidManifest.xml'), debugManifest());
      }
      return config;
    },
  ]);

const withReleaseCleartextOff = (config) =>
  withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('withCleartextForDev: the main manifest has no <application>.');
    application.$['android:usesCleartextTraffic'] = 'false';
    delete application.$['android:networkSecurityConfig'];
    return config;
  });

module.exports = (config) => withReleaseCleartextOff(withDevNetworkSecurity(config));
module.exports.DEV_CLEARTEXT_HOSTS = DEV_CLEARTEXT_HOSTS;
