// The shells refuse http:// by default (Android's cleartext rule at the target SDK, iOS's App Transport
// Security). A configuration that lets its tracks use http:// gets exceptions for exactly the hosts of
// those tracks, and nothing else: no app-wide switch that would let every request go in the clear.
import type { AppConfig } from '../src/core/config/schema.ts';
import { isCleartextAddress } from '../src/core/config/address-rules.ts';

export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const NETWORK_SECURITY_REF = '@xml/network_security_config';
const WRITTEN_BY_SYNC = "<!-- Written by the sync: the hosts of the app's http:// tracks. -->";

/** The hosts of the configuration's http:// network tracks, when it allows them; sorted, once each. */
export function cleartextHostsOf(config: AppConfig): string[] {
  if (!config.allowCleartextTracks) return [];
  const hosts = config.screens.flatMap(({ screen }) =>
    screen.kind === 'audioPlayer'
      ? screen.playlist
          .filter((t) => t.sourceType === 'network' && isCleartextAddress(t.location))
          .map((t) => new URL(t.location.trim()).hostname)
      : [],
  );
  return [...new Set(hosts)].sort();
}

/** Android's network security config that lets exactly `hosts` be reached over http://. */
export function networkSecurityConfigXml(hosts: readonly string[]): string {
  const domains = hosts.map((h) => `      <domain includeSubdomains="false">${h}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    WRITTEN_BY_SYNC,
    '<network-security-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Whether a network security config file is the sync's own (a builder's own file is left alone). */
export function isSyncedNetworkSecurityConfig(text: string): boolean {
  return text.includes(WRITTEN_BY_SYNC);
}

/** The hosts a network security config lets through in the clear. */
export function cleartextDomainsIn(text: string): string[] {
  const config = /<domain-config\s+cleartextTrafficPermitted="true"\s*>([\s\S]*?)<\/domain-config>/.exec(
    text,
  );
  return [...(config?.[1] ?? '').matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) => m[1]!.trim());
}

/** Info.plist's App Transport Security entry for `hosts`; undefined when there are none. */
export function appTransportSecurity(
  hosts: readonly string[],
): { NSExceptionDomains: Record<string, { NSExceptionAllowsInsecureHTTPLoads: true }> } | undefined {
  if (!hosts.length) return undefined;
  return {
    NSExceptionDomains: Object.fromEntries(
      hosts.map((h) => [h, { NSExceptionAllowsInsecureHTTPLoads: true }]),
    ),
  };
}
