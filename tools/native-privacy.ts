// The iOS privacy manifest: which required-reason APIs the app and the plugins compiled into it use,
// and why. Reasons come from each plugin's own privacy notes (its README's "required dictionary key …
// recommended reason …" and any PrivacyInfo.xcprivacy it carries); a scan of the native sources finds
// the uses, so a plugin that starts using such an API without a stated reason fails native:check. The
// SDKs the plugins fetch as Swift packages are mostly prebuilt binaries the scan cannot read: each one
// linked must be in LINKED_SDKS, which says whether it carries its own manifest and, where it does not,
// which required-reason APIs its binary uses and why.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build, parse } from 'plist';
import type { ShellConfig } from './native-config.ts';

export const IOS_PACKAGES = 'ios/App/CapApp-SPM/Package.swift';
const APP_SOURCES = 'ios/App/App';

/** Apple's required-reason API categories and the names by which code reaches them. */
export const REQUIRED_REASON_APIS: Readonly<Record<string, RegExp>> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|\b(f?stat|lstat|fstatat)\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacityKey|volumeAvailableCapacityForImportantUsageKey|volumeAvailableCapacityForOpportunisticUsageKey|volumeTotalCapacityKey|systemFreeSize|systemSize)\b|\b(f?statv?fs)\s*\(/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
};

/**
 * Reasons for uses that no plugin's notes cover (the app's own code, or a plugin that states none):
 * what a developer declares after reading the code that the scan points at.
 */
export const OWN_REASONS: readonly ApiNote[] = [];

/** A Swift package a plugin's Package.swift fetches, and what its code brings into the app. */
export interface LinkedSdk {
  /** The last part of the package's URL (without `.git`). */
  readonly repo: string;
  /** 'own': it carries a PrivacyInfo.xcprivacy of its own, which Xcode merges into the app's report. */
  readonly manifest: 'own' | 'none';
  /** Where 'none': the required-reason APIs its binary calls (the symbols found) and the reasons. */
  readonly apis: readonly (ApiNote & { readonly symbols: readonly string[] })[];
  /** How this entry was checked. */
  readonly checked: string;
}

export const LINKED_SDKS: readonly LinkedSdk[] = [
  {
    repo: 'capacitor-swift-pm',
    manifest: 'own',
    apis: [],
    checked: 'Capacitor ships ios/Capacitor/Capacitor/PrivacyInfo.xcprivacy',
  },
  {
    repo: 'swift-package-manager-google-mobile-ads',
    manifest: 'own',
    apis: [],
    checked: "Google's release notes: privacy manifest files since 10.x of the Google Mobile Ads SDK",
  },
  {
    repo: 'swift-package-manager-google-user-messaging-platform',
    manifest: 'own',
    apis: [],
    checked: "Google's release notes: UMP 2.3.0 added privacy manifest files",
  },
  {
    repo: 'firebase-ios-sdk',
    manifest: 'own',
    apis: [],
    checked:
      "each Firebase product and GoogleAppMeasurement carry a PrivacyInfo.xcprivacy (Firebase's sources)",
  },
  {
    repo: 'sentry-cocoa',
    manifest: 'own',
    apis: [],
    checked: 'sentry-cocoa ships Sources/Resources/PrivacyInfo.xcprivacy',
  },
  {
    // A source package (Swift built with the app), called by @capacitor/filesystem: its file dates
    // are the file-timestamp use that plugin's notes give C617.1 for.
    repo: 'ion-ios-filesystem',
    manifest: 'none',
    apis: [
      {
        category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
        reasons: ['C617.1'],
        symbols: ['creationDate', 'modificationDate'],
      },
    ],
    checked: 'its sources: IONFILEItemAttributeModel reads creationDate and modificationDate of app files',
  },
  {
    // A source package (Swift built with the app), called by @capacitor/file-transfer.
    repo: 'ion-ios-filetransfer',
    manifest: 'none',
    apis: [],
    checked:
      'its sources at 1.0.3: no required-reason API (attributesOfItem is read for the file size alone, no dates)',
  },
  {
    // A static archive linked into the app; no FlurrySwiftPackage tag from 11.4.1 to 12.4.0 ships a
    // privacy manifest. The SDK sizes the disk before it stores its reports; E174.1 is the reason Apple
    // gives for checking there is room to write files. Flurry states no reason of its own.
    repo: 'FlurrySwiftPackage',
    manifest: 'none',
    apis: [
      {
        category: 'NSPrivacyAccessedAPICategoryDiskSpace',
        reasons: ['E174.1'],
        symbols: ['NSFileSystemFreeSize', 'NSFileSystemSize'],
      },
    ],
    checked: "the symbols of the Flurry binary (libFlurry.a); no manifest in the package's tags",
  },
];

/** The package URLs a Package.swift fetches. */
export function packageUrls(packageSwift: string): string[] {
  return [...packageSwift.matchAll(/\.package\(\s*(?:name:\s*"[^"]*",\s*)?url:\s*"([^"]+)"/g)].map(
    (m) => m[1]!,
  );
}

/** The LINKED_SDKS entry of a package URL. */
export function linkedSdkOf(url: string): LinkedSdk | undefined {
  const repo = /([^/]+?)(?:\.git)?\/?$/.exec(url)?.[1];
  return LINKED_SDKS.find((sdk) => sdk.repo.toLowerCase() === repo?.toLowerCase());
}

export interface RequiredReasonApis {
  /** Category -> the reasons the plugins' notes give. */
  readonly declared: ReadonlyMap<string, readonly string[]>;
  /** Category -> the source files (relative to the root) or linked SDKs that use it. */
  readonly used: ReadonlyMap<string, readonly string[]>;
  /** Package URLs fetched by a plugin that LINKED_SDKS does not list, with the Package.swift naming each. */
  readonly unlistedSdks: readonly { readonly url: string; readonly file: string }[];
}

/** The native code compiled into the iOS app: its own sources and the local packages of CapApp-SPM. */
export function iosCodeDirs(root: string): string[] {
  const dirs = [join(root, APP_SOURCES)];
  const packages = join(root, IOS_PACKAGES);
  if (!existsSync(packages)) return dirs;
  for (const m of readFileSync(packages, 'utf8').matchAll(
    /\.package\(name:\s*"[^"]*",\s*path:\s*"([^"]+)"\)/g,
  )) {
    const dir = join(root, 'ios/App/CapApp-SPM', m[1]!);
    if (existsSync(dir)) dirs.push(dir);
  }
  return dirs;
}

export function requiredReasonApis(root: string): RequiredReasonApis {
  const declared = new Map<string, Set<string>>();
  const used = new Map<string, string[]>();
  const declare = (category: string, reasons: Iterable<string>) => {
    const set = declared.get(category) ?? new Set<string>();
    for (const r of reasons) set.add(r);
    declared.set(category, set);
  };
  for (const note of OWN_REASONS) declare(note.category, note.reasons);
  const [appDir, ...pluginDirs] = iosCodeDirs(root);
  const unlistedSdks: { url: string; file: string }[] = [];
  const linked = new Set<LinkedSdk>();
  for (const dir of pluginDirs) {
    const packageSwift = join(dir, 'Package.swift');
    if (existsSync(packageSwift))
      for (const url of packageUrls(readFileSync(packageSwift, 'utf8'))) {
        const sdk = linkedSdkOf(url);
        if (sdk) linked.add(sdk);
        else unlistedSdks.push({ url, file: relative(root, packageSwift) });
      }
    const readme = join(dir, 'README.md');
    if (existsSync(readme))
      for (const note of readmeNotes(readFileSync(readme, 'utf8'))) declare(note.category, note.reasons);
    for (const file of files(dir, /^PrivacyInfo\.xcprivacy$/))
      for (const api of manifestApis(readFileSync(file, 'utf8'))) declare(api.category, api.reasons);
  }
  for (const dir of [appDir!, ...pluginDirs]) {
    const sources =
      dir === appDir ? files(dir, /\.(swift|m|mm|h|c)$/) : files(join(dir, 'ios'), /\.(swift|m|mm|h|c)$/);
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS))
        if (pattern.test(text)) used.set(category, [...(used.get(category) ?? []), relative(root, file)]);
    }
  }
  for (const sdk of linked)
    for (const api of sdk.apis) {
      declare(api.category, api.reasons);
      used.set(api.category, [...(used.get(api.category) ?? []), `${sdk.repo} (${api.symbols.join(', ')})`]);
    }
  return {
    declared: new Map([...declared].map(([c, r]) => [c, [...r].sort()])),
    used,
    unlistedSdks,
  };
}

export interface ApiNote {
  readonly category: string;
  readonly reasons: readonly string[];
}

/** A README's "the required dictionary key is X and the recommended reason is Y" sentences. */
export function readmeNotes(readme: string): ApiNote[] {
  const notes: ApiNote[] = [];
  for (const line of readme.split('\n')) {
    const m =
      /required dictionary key is \[?(NSPrivacyAccessedAPICategory\w+)\]?.*?reasons? (?:is|are) (.*)$/.exec(
        line,
      );
    if (!m) continue;
    const reasons = [...m[2]!.matchAll(/\b([0-9A-F]{4}\.\d)\b/g)].map((r) => r[1]!);
    if (reasons.length) notes.push({ category: m[1]!, reasons });
  }
  return notes;
}

/** The accessed-API entries of a privacy manifest. */
export function manifestApis(xml: string): ApiNote[] {
  const doc = parse(xml) as {
    NSPrivacyAccessedAPITypes?: {
      NSPrivacyAccessedAPIType?: string;
      NSPrivacyAccessedAPITypeReasons?: string[];
    }[];
  };
  return (doc.NSPrivacyAccessedAPITypes ?? []).flatMap((entry) =>
    entry.NSPrivacyAccessedAPIType
      ? [{ category: entry.NSPrivacyAccessedAPIType, reasons: entry.NSPrivacyAccessedAPITypeReasons ?? [] }]
      : [],
  );
}

/** The app target's PrivacyInfo.xcprivacy. */
export function privacyManifest(
  app: Pick<ShellConfig, 'privacyTracking' | 'privacyTrackingDomains'>,
  apis: RequiredReasonApis,
): string {
  return (
    build(
      {
        NSPrivacyTracking: app.privacyTracking,
        NSPrivacyTrackingDomains: [...app.privacyTrackingDomains],
        NSPrivacyCollectedDataTypes: [],
        NSPrivacyAccessedAPITypes: [...apis.declared]
          .sort(([a], [b]) => a.localeCompare(b))
          .map(([category, reasons]) => ({
            NSPrivacyAccessedAPIType: category,
            NSPrivacyAccessedAPITypeReasons: [...reasons],
          })),
      },
      { indent: '\t', offset: -1, newline: '\n' },
    ) + '\n'
  );
}

function files(dir: string, name: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => {
      if (entry === 'node_modules' || entry === 'Tests' || entry.startsWith('.')) return [];
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) return files(path, name);
      return name.test(entry) ? [path] : [];
    });
}
