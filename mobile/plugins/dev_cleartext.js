// Android refuses plain HTTP unless the app allows it. Release builds allow it only to the development
// hosts (the device's own loopback, which `adb reverse` forwards, and the emulator's alias for the
// machine it runs on); debug builds keep allowing it everywhere, for a backend on the local network.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEV_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
const CONFIG_NAME = 'network_security_config';
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

const releaseConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${DEV_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

const debugConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/**
 * Why a release build cannot use this API base URL, or null when it can: plain HTTP reaches the
 * development hosts only. Unset means the app's default, which is one of them.
 */
function releaseApiBaseUrlProblem(value) {
  const url = (value ?? '').trim();
  if (url === '') return null;
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `EXPO_PUBLIC_API_BASE_URL="${url}" is not an address.`;
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && DEV_HOSTS.includes(parsed.hostname)) return null;
  return (
    `EXPO_PUBLIC_API_BASE_URL="${url}": an Android release build sends plain HTTP only to ` +
    `${DEV_HOSTS.join(', ')}. Use https:// for this backend, or a debug build.`
  );
}

function writeConfig(projectRoot, sourceSet, contents) {
  const dir = path.join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), contents);
}

function withDevCleartext(config) {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.projectRoot;
      writeConfig(root, 'main', releaseConfig);
      for (const variant of DEBUG_VARIANTS) writeConfig(root, variant, debugConfig);
      return mod;
    },
  ]);
}

module.exports = withDevCleartext;
module.exports.releaseApiBaseUrlProblem = releaseApiBaseUrlProblem;
