/**
 * Plain http only where the station needs it. Release builds refuse cleartext on both platforms;
 * the hosts given here (those of the http settings and HTTP_HOSTS, config/build.ts) may use it.
 *
 * - Android: a network security config that allows cleartext for those hosts alone. Debug builds
 *   get one that allows it everywhere, since they load the bundle from Metro on any address
 *   (with a network security config in place the manifest's usesCleartextTraffic is ignored).
 * - iOS: media (the stream and the TV, played by AVPlayer) may come over http from any host,
 *   which covers stream servers the station's records name at run time; other requests (the
 *   content server, the stream's status page) only to the hosts given.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod, withInfoPlist } from 'expo/config-plugins';

export const NETWORK_CONFIG = 'network_security_config';

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Release rules: cleartext for the listed hosts (each exactly, no subdomains), TLS for the rest. */
export function releaseNetworkConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
  const allowed =
    hosts.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains.join('\n')}\n  </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${allowed}</network-security-config>
`;
}

export const DEBUG_NETWORK_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds load the bundle from Metro on whatever address the developer's machine has. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

type Ats = Record<string, unknown> & { NSExceptionDomains?: Record<string, Record<string, boolean>> };

export function appTransportSecurity(existing: Ats | undefined, hosts: readonly string[]): Ats {
  const exceptions: Record<string, Record<string, boolean>> = { ...existing?.NSExceptionDomains };
  for (const host of hosts)
    exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
  const ats: Ats = { ...existing, NSAllowsArbitraryLoads: false, NSAllowsArbitraryLoadsForMedia: true };
  if (Object.keys(exceptions).length > 0) ats.NSExceptionDomains = exceptions;
  else delete ats.NSExceptionDomains;
  return ats;
}

export const withCleartext: ConfigPlugin<{ hosts: string[] }> = (config, { hosts }) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withCleartext: the manifest has no application');
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const source = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (set: string, text: string) => {
        const folder = join(source, set, 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${NETWORK_CONFIG}.xml`), text);
      };
      write('main', releaseNetworkConfig(hosts));
      write('debug', DEBUG_NETWORK_CONFIG);
      write('debugOptimized', DEBUG_NETWORK_CONFIG);
      return mod;
    },
  ]);
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = appTransportSecurity(
      mod.modResults.NSAppTransportSecurity as Ats | undefined,
      hosts,
    ) as never;
    return mod;
  });
};
