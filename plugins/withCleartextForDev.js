// Plain HTTP is allowed only in the debug build types, and only to this machine, the emulator's
// alias for it and, when EXPO_DEV_HOST names one, the computer that runs Metro and the local API
// for a phone on the same Wi-Fi. Release stays TLS-only.
const fs = require('fs');
const path = require('path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEV_BUILD_TYPES = ['debug', 'debugOptimized'];
const DEV_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const CONFIG_NAME = 'dev_network_security_config';
// A host name or an IPv4 address, nothing else: the value is written into an XML file.
const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The development host named by EXPO_DEV_HOST, checked; none when the setting is empty. */
function devHost(env = process.env) {
  const host = (env.EXPO_DEV_HOST || '').trim();
  if (!host) return null;
  if (!HOST_NAME.test(host)) {
    throw new Error(`EXPO_DEV_HOST must be a host name or an IPv4 address (got "${host}").`);
  }
  return host;
}

const cleartextHosts = (env) => {
  const extra = devHost(env);
  return extra && !DEV_CLEARTEXT_HOSTS.includes(extra)
    ? [...DEV_CLEARTEXT_HOSTS, extra]
    : DEV_CLEARTEXT_HOSTS;
};

const networkSecurityConfig = () =>
  [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...cleartextHosts().map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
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
module.exports.devHost = devHost;
module.exports.cleartextHosts = cleartextHosts;
