// The installed app talks to its server over TLS only: a clear-text exception belongs in a
// developer's debug build, never in what ships.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

describe('device build transport', () => {
  it('Capacitor allows no clear-text traffic', () => {
    // An unset value fails too: the setting has to be written out as false.
    expect(capacitorConfig.server?.cleartext).toBe(false);
    // With no server address the app loads its bundled web files, not a page from a development
    // server.
    expect(capacitorConfig.server?.url).toBeUndefined();
  });

  it('the Android release build refuses clear text to every host', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    const config = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // The base rule alone isn't enough, as a `domain-config` can permit clear text for its own
    // hosts; the whole file is searched for such an exception.
    expect(config).not.toMatch(/cleartextTrafficPermitted="true"/);
  });

  it('iOS keeps App Transport Security as it comes', () => {
    const plist = read('ios/App/App/Info.plist');
    // Each of these keys loosens the system's default, so the check is that none appears anywhere
    // in the file.
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsLocalNetworking/);
  });
});
