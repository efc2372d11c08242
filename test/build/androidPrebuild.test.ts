// The Android project that `expo prebuild` writes from app.config.ts, read as XML.
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { DEVELOPMENT_HOSTS } from '../../src/config/settings';
import { type LibraryManifest, qualifiedName, readLibraryManifests } from './libraryManifests';
import { copyProject, PROJECT_ROOT, type ScratchProject } from './scratchProject';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

/**
 * The host of this address must come back in the intent filter of the main activity, which shows
 * that the filter follows the build's setting.
 */
const BASE_URL = 'https://care.example.org';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
/**
 * Kept as text because it travels through an environment variable and is then looked for in
 * build.gradle.
 */
const VERSION_CODE = '4207';
const ANDROID_PACKAGE_NAME = 'app.talmiro.android';
const RNC_PROVIDER = 'com.reactnativecommunity.webview.RNCWebViewFileProvider';

/**
 * Filled once by `beforeAll` and only read by the tests, because a prebuild is far too slow to
 * repeat for each. A test that changed one of these objects would change it for those after it.
 */
let project: ScratchProject;
let manifest: AndroidManifest;
let libraries: LibraryManifest[];
/** What autolinking hands the native build: Expo modules, and React Native libraries. */
let expoLinked: { packageName: string; projects: { sourceDir: string; packages: string[] }[] }[];
let reactNativeLinked: Record<string, { platforms: { android?: AndroidLinking } }>;

/**
 * The fields read here from the autolinking output. `android` is optional above because a library
 * may have nothing to link on Android.
 */
interface AndroidLinking {
  sourceDir: string;
  packageImportPath: string;
  packageInstance: string;
  libraryName?: string;
  componentDescriptors: string[];
}

/**
 * A function and not a constant path, since `project` has no value until `beforeAll` has run.
 */
const androidPath = (...parts: string[]) => path.join(project.root, 'android', ...parts);
/**
 * The XML reader keeps an element's attributes under `$` and repeated child elements in arrays. A
 * manifest without such elements has undefined there, which counts as an empty list.
 */
const names = (items: { $: { 'android:name': string } }[] | undefined) => (items ?? []).map((item) => item.$['android:name']);
/**
 * An entry marked this way is an instruction to the manifest merger to drop the element, not a
 * declaration of it.
 */
const isRemoved = (item: { $: { 'tools:node'?: string } }) => item.$['tools:node'] === 'remove';

// The order matters: the manifest exists only after the prebuild, and the libraries' manifests can
// be read only once autolinking has told where their sources are. The time limit is 600,000 ms,
// ten minutes, as several command-line tools run here.
beforeAll(async () => {
  project = copyProject();
  await project.npx(['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    EXPO_PUBLIC_BASE_URL: BASE_URL,
    TALMIRO_VERSION_CODE: VERSION_CODE,
  });
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(androidPath('app', 'src', 'main', 'AndroidManifest.xml'));

  const { stdout: expoModules } = await project.npx(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']);
  const { stdout: reactNative } = await project.npx(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']);
  expoLinked = JSON.parse(expoModules).modules;
  reactNativeLinked = JSON.parse(reactNative).dependencies;
  // Both kinds of linked library can bring manifest entries into the built app, so both are
  // collected. A React Native library without an Android part adds no directory.
  const androidDirs = [
    ...expoLinked.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNativeLinked).flatMap((dependency) => (dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [])),
  ];
  libraries = await readLibraryManifests(androidDirs);
}, 600_000);

// This runs even when `beforeAll` failed. If the copy was never made, `project` is undefined, and
// without the `?.` a second error would be added to the one that matters.
afterAll(() => project?.remove());

describe('main activity', () => {
  it('allows both portrait directions and runs as a single task', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$).toMatchObject({ 'android:screenOrientation': 'sensorPortrait', 'android:launchMode': 'singleTask' });
  });

  it('opens the web application links, verified for its host', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const appLinks = (activity['intent-filter'] ?? []).filter((filter: IntentFilter) => filter.$?.['android:autoVerify'] === 'true');
    expect(appLinks).toHaveLength(1);
    expect(names(appLinks[0].action)).toEqual(['android.intent.action.VIEW']);
    expect(names(appLinks[0].category).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // Compared exactly: an extra host, scheme or path attribute fails. Without a path in the
    // filter, every path of the host opens the app.
    expect(appLinks[0].data?.map((data) => data.$)).toEqual([{ 'android:scheme': 'https', 'android:host': 'care.example.org' }]);
  });
});

describe('application', () => {
  it('keeps back presses for the app, its data off backups, and uses its network security config', () => {
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$).toMatchObject({
      'android:enableOnBackInvokedCallback': 'false',
      'android:allowBackup': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/full_backup_content',
    });
  });

  // Android backs up what the rules do not mention, so each storage domain has to be excluded by
  // name; one that is left out of the list would be copied.
  const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
  type Rules = { exclude?: { $: { domain: string; path: string } }[]; include?: unknown[] };
  // An `include` turns the rules into a list of what is copied, so there must be none. Only
  // exclusions with the path '.', which stands for the whole domain, are counted: one for a single
  // folder leaves its domain out of the result and fails the comparison. Sorting makes the order
  // in the file irrelevant.
  const excluded = (rules: Rules | undefined) => {
    expect(rules?.include).toBeUndefined();
    return (rules?.exclude ?? []).filter(({ $ }) => $.path === '.').map(({ $ }) => $.domain).sort();
  };
  const readXml = async (name: string) => XML.readXMLAsync({ path: androidPath('app', 'src', 'main', 'res', 'xml', `${name}.xml`) });

  it('moves nothing to the cloud or to a new phone (Android 12 and later)', async () => {
    const xml = (await readXml('data_extraction_rules')) as { 'data-extraction-rules': { 'cloud-backup': Rules[]; 'device-transfer': Rules[] } };
    const rules = xml['data-extraction-rules'];
    // Cloud backup and transfer to another phone have separate rules from Android 12 on, and
    // excluding a domain from one does not exclude it from the other. `DOMAINS` is copied because
    // `sort` works in place.
    expect(excluded(rules['cloud-backup'][0])).toEqual([...DOMAINS].sort());
    expect(excluded(rules['device-transfer'][0])).toEqual([...DOMAINS].sort());
  });

  it('backs nothing up on Android 11 and older', async () => {
    // The older format has one set of rules directly under the root element, without the two
    // sections.
    const xml = (await readXml('full_backup_content')) as { 'full-backup-content': Rules };
    expect(excluded(xml['full-backup-content'])).toEqual([...DOMAINS].sort());
  });

  it("offers the app's languages in Android's own per-app language setting (Android 13 and later)", async () => {
    expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$).toMatchObject({ 'android:localeConfig': '@xml/locales_config' });
    const xml = (await readXml('locales_config')) as { 'locale-config': { locale: { $: { 'android:name': string } }[] } };
    expect(xml['locale-config'].locale.map((locale) => locale.$['android:name'])).toEqual(['en', 'de', 'fr', 'es', 'ar']);
  });

  it('carries the version code the build was given', () => {
    const buildGradle = fs.readFileSync(androidPath('app', 'build.gradle'), 'utf8');
    // The line breaks in the pattern bind it to the whole line, so 42071 or a quoted '4207' does
    // not pass for 4207.
    expect(buildGradle).toMatch(new RegExp(`\\n\\s*versionCode ${VERSION_CODE}\\n`));
  });
});

/**
 * The permissions of the built app, as the manifest merger makes them: the app's own
 * declarations win, an app entry marked "remove" takes the permission away, one marked
 * "replace" stands instead of the libraries' entries, and the libraries add the rest.
 */
function mergedPermissions(): Map<string, Record<string, string | undefined>> {
  const merged = new Map<string, Record<string, string | undefined>>();
  const declared = manifest.manifest['uses-permission'] ?? [];
  // Removals are collected first, because they must hold against every library, whichever order
  // the libraries come in.
  const removed = new Set(names(declared.filter(isRemoved)));
  const fromLibraries = libraries.flatMap(({ manifest: library }) => library.manifest['uses-permission'] ?? []);
  // The app's own entries come first and the first entry of a name is kept. So for
  // WRITE_EXTERNAL_STORAGE the app's entry with its limit of 28 goes into the map and those of the
  // libraries are passed over, while READ_EXTERNAL_STORAGE, marked "remove" by the app, does not
  // get in at all.
  for (const { $ } of [...declared.filter((item) => !isRemoved(item)), ...fromLibraries]) {
    const name = $['android:name'];
    if (!removed.has(name) && !merged.has(name)) merged.set(name, $);
  }
  return merged;
}

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('permissions', () => {
  const NEEDED = [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.CAMERA',
    // Up to Android 9 only, for the camera (below).
    WRITE_EXTERNAL_STORAGE,
  ];
  // Asked for by libraries for what the app uses: notification vibration before Android 8,
  // message delivery by the push client, the connection state and its Wi-Fi details
  // (NetInfo), the notification receiver, the phone's own authentication for the app lock,
  // and the screenshot callback that the screen-capture library registers on Android 14 and
  // later, whatever the app uses of it (without the permission that call ends the app).
  const FROM_LIBRARIES = [
    'android.permission.DETECT_SCREEN_CAPTURE',
    'android.permission.USE_BIOMETRIC',
    'android.permission.USE_FINGERPRINT',
    'android.permission.VIBRATE',
    'android.permission.WAKE_LOCK',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
  ];
  const UNNEEDED = [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_MEDIA_IMAGES',
  ];

  it('removes the template and library extras that the app does not need', () => {
    const declared = manifest.manifest['uses-permission'] ?? [];
    // Both directions are checked: a permission that is no longer removed fails, and so does a new
    // removal that is not listed above.
    expect(names(declared.filter(isRemoved)).sort()).toEqual([...UNNEEDED].sort());
  });

  it('leaves, after merging with the libraries, exactly what the app and its libraries need', () => {
    // An exact comparison, so a library update that asks for one more permission fails here until
    // someone decides whether to list or remove it.
    expect([...mergedPermissions().keys()].sort()).toEqual([...NEEDED, ...FROM_LIBRARIES].sort());
  });
});

describe('the camera and the photo picker', () => {
  const IMAGE_PICKER = 'expo.modules.imagepicker';
  /** The parts of a manifest's application that Expo's manifest types leave out. */
  interface Element {
    $: { 'android:name': string; 'tools:node'?: string; [attribute: string]: string | undefined };
    'meta-data'?: Element[];
  }
  type Application = { provider?: Element[]; service?: Element[] };
  const imagePicker = (): Application => {
    // Throws when the library is missing. Returning an empty application instead would make a
    // library that is not linked look like one that declares nothing.
    const found = libraries.find(({ namespace }) => namespace === IMAGE_PICKER);
    if (found === undefined) throw new Error('expo-image-picker is not linked');
    return (found.manifest.manifest.application?.[0] ?? {}) as Application;
  };

  it('declare no media, reading or microphone permission, even through a library', () => {
    const merged = [...mergedPermissions().keys()];
    // The pattern reaches further than the list of removed permissions: it also catches
    // READ_MEDIA_VIDEO or ACCESS_MEDIA_LOCATION, should a library begin to ask for them.
    expect(merged.filter((name) => /READ_MEDIA_|READ_EXTERNAL_STORAGE|RECORD_AUDIO|ACCESS_MEDIA_LOCATION/.test(name))).toEqual([]);
    expect(merged).toContain('android.permission.CAMERA');
  });

  it("may write to shared storage only up to Android 9, where the library's camera needs it", () => {
    // The libraries declare it up to Android 13; the app's entry must replace theirs.
    expect(libraries.some(({ manifest: library }) => names(library.manifest['uses-permission']).includes(WRITE_EXTERNAL_STORAGE))).toBe(true);
    // Android 9 is API level 28. The "replace" mark is still on the entry because the manifest is
    // read before the Gradle build merges it; without the mark, the merger would meet different
    // limits for the same permission.
    expect(mergedPermissions().get(WRITE_EXTERNAL_STORAGE)).toEqual({
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': '28',
      'tools:node': 'replace',
    });
  });

  it("keep the library's own FileProvider for the camera's photos, granting access per photo", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Application;
    const removed = new Set(names((application.provider ?? []).filter(isRemoved)));
    // A library may write a class name relative to its namespace, so the name is completed before
    // it is compared.
    const provider = (imagePicker().provider ?? []).find(
      (entry) => qualifiedName(entry.$['android:name'], IMAGE_PICKER) === `${IMAGE_PICKER}.fileprovider.ImagePickerFileProvider`,
    );
    // The two attributes work together: other apps cannot open the provider by themselves, but the
    // camera app can be granted the one address it has to write to.
    expect(provider?.$).toMatchObject({ 'android:exported': 'false', 'android:grantUriPermissions': 'true' });
    expect(removed.has(`${IMAGE_PICKER}.fileprovider.ImagePickerFileProvider`)).toBe(false);
  });

  it("keep the photo picker's backport for Android versions without it", () => {
    const service = (imagePicker().service ?? []).find((entry) => entry.$['android:name'] === 'com.google.android.gms.metadata.ModuleDependencies');
    // If the service is gone, `names` gets undefined and returns an empty list, so the test fails
    // with a plain difference and not with a type error.
    expect(names(service?.['meta-data'])).toEqual(['photopicker_activity:0:required']);
  });
});

describe('file providers', () => {
  type Provider = { $: { 'android:name': string; 'android:exported'?: string; 'tools:node'?: string } };
  const providersOf = (owner: AndroidManifest) => ((owner.manifest.application?.[0] ?? {}) as { provider?: Provider[] }).provider ?? [];

  /** The providers of the built app, as the manifest merger makes them, by their full names. */
  function mergedProviders(): Map<string, Provider['$']> {
    const declared = providersOf(manifest);
    // These names are used as they are written, whereas the libraries' names are completed below.
    // A removal in the app's manifest therefore takes effect here only with the full class name.
    const removed = new Set(names(declared.filter(isRemoved)));
    const merged = new Map<string, Provider['$']>();
    // Each provider is paired with the namespace of the manifest it comes from, because the same
    // relative name means a different class in each library. The app's own come first and win, as
    // with the permissions.
    const all = [
      ...declared.filter((provider) => !isRemoved(provider)).map((provider) => ({ namespace: ANDROID_PACKAGE_NAME, provider })),
      ...libraries.flatMap(({ namespace, manifest: library }) => providersOf(library).map((provider) => ({ namespace, provider }))),
    ];
    for (const { namespace, provider } of all) {
      const name = qualifiedName(provider.$['android:name'], namespace);
      if (!removed.has(name) && !merged.has(name)) merged.set(name, provider.$);
    }
    return merged;
  }

  it('are exactly the ones the app uses, none of them open to other apps', () => {
    // The module's own (downloads, shared files), expo-image-picker's for camera photos,
    // expo-sharing's for a shared file, and expo-file-system's, which expo-print and
    // expo-sharing build on; and the push client's start-up hook, which serves no data. A new one
    // must be looked at before it is listed here.
    const merged = mergedProviders();
    expect([...merged.keys()].sort()).toEqual(
      [
        'app.talmiro.webviewextras.DownloadFileProvider',
        'app.talmiro.webviewextras.SharedFileProvider',
        'expo.modules.imagepicker.fileprovider.ImagePickerFileProvider',
        'expo.modules.sharing.SharingFileProvider',
        'expo.modules.filesystem.FileSystemFileProvider',
        'io.invertase.firebase.app.ReactNativeFirebaseAppInitProvider',
      ].sort(),
    );
    // Compares the attribute of every provider with 'false'. A provider that does not state it
    // gives undefined and fails too, so nothing depends on a default.
    expect([...merged.values()].map((provider) => provider['android:exported'])).toEqual([...merged.values()].map(() => 'false'));
  });

  it("leave out react-native-webview's, which serves all of shared storage", () => {
    // The library must still declare the provider; otherwise its absence from the merged manifest
    // would say nothing about the app's removal entry.
    const libraryHasIt = libraries.some(({ namespace, manifest: library }) =>
      providersOf(library).some((provider) => qualifiedName(provider.$['android:name'], namespace) === RNC_PROVIDER),
    );
    expect(libraryHasIt).toBe(true);
    expect(mergedProviders().has(RNC_PROVIDER)).toBe(false);
  });
});

it('lets Linking see an app for every scheme the navigation policy hands out', () => {
  // Reads only the app's own manifest, so the app may not rely on a library to declare these
  // schemes. From Android 11 on, an app cannot see handlers for intents it has not declared in its
  // queries.
  const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  const viewable = intents
    .filter(
      (intent) =>
        names(intent.action).includes('android.intent.action.VIEW') &&
        names(intent.category).includes('android.intent.category.BROWSABLE'),
    )
    .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']));
  // Sets are compared without regard to order or repeats, but a scheme too many fails just like
  // one that is missing.
  expect(new Set(viewable)).toEqual(new Set(['tel', 'mailto', 'sms', 'geo', 'whatsapp', 'market', 'https', 'http']));
});

it('lets the built app see the payment apps of a gateway’s Payment Request and the browsers that run a sign-in tab', () => {
  // Unlike the schemes above, these actions may come from any manifest, since the libraries'
  // queries end up in the built app as well. Only their presence is checked; further actions are
  // allowed.
  const queried = new Set(
    [manifest, ...libraries.map((library) => library.manifest)]
      .flatMap((owner) => owner.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .flatMap((intent) => names(intent.action)),
  );
  for (const action of [
    'org.chromium.intent.action.PAY',
    'org.chromium.intent.action.IS_READY_TO_PAY',
    'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
    'android.support.customtabs.action.CustomTabsService',
  ]) {
    expect(queried).toContain(action);
  }
});

describe('the web view', () => {
  const APP_PACKAGE = 'app.talmiro.webviewextras.TalmiroWebViewPackage';

  it("is linked with the app's package in place of the library's, and the library's codegen", () => {
    // Autolinking builds the app's package list from the import and the instance, which is how the
    // app's class takes the library's place. The spec and descriptor names must remain the
    // library's own, because the native component is still generated from its code.
    expect(reactNativeLinked['react-native-webview'].platforms.android).toMatchObject({
      packageImportPath: `import ${APP_PACKAGE};`,
      packageInstance: 'new TalmiroWebViewPackage()',
      libraryName: 'RNCWebViewSpec',
      componentDescriptors: ['RNCWebViewComponentDescriptor'],
    });
  });

  it('gets its view manager from that package alone', () => {
    const extras = expoLinked.find((module) => module.packageName === 'webview-extras');
    // Expects exactly one project with an empty package list. A package listed here as well would
    // be a second route to the view manager, next to the entry for react-native-webview.
    expect(extras?.projects.map((p) => p.packages)).toEqual([[]]);
    const source = fs.readFileSync(
      path.join(PROJECT_ROOT, 'modules/webview-extras/android/src/main/java/app/talmiro/webviewextras/TalmiroWebViewPackage.kt'),
      'utf8',
    );
    // The linking entry names the class only as text, which nothing compares with the Kotlin
    // source before the native build. These two checks tie them together: package, class name and
    // base class. The `m` flag lets `^` match at the start of any line.
    expect(source).toMatch(/^package app\.talmiro\.webviewextras$/m);
    expect(source).toMatch(/^class TalmiroWebViewPackage : RNCWebViewPackage\(\)/m);
  });
});

describe('push messages', () => {
  it('reach only the push client once the libraries are merged', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const removed = new Set(names((application.service ?? []).filter(isRemoved)));
    // Finds every library service that answers the messaging event, whatever its name, so that a
    // newly added library with such a service also shows up. Names are completed with the
    // library's namespace, to be comparable with the full names in `removed`.
    const receivers = libraries.flatMap(({ namespace, manifest: library }) =>
      (library.manifest.application?.[0]?.service ?? [])
        .filter((service) => (service['intent-filter'] ?? []).some((filter) => names(filter.action).includes(MESSAGING_EVENT)))
        .map((service) => qualifiedName(service.$['android:name'], namespace)),
    );
    // The Expo service has to be among the libraries' receivers first; only then does its absence
    // from the next list show that the app's removal works.
    expect(receivers).toContain('expo.modules.notifications.service.ExpoFirebaseMessagingService');
    expect(receivers.filter((receiver) => !removed.has(receiver))).toEqual([
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
    ]);
  });

  it("are shown on the app's channel for its lock-screen visibility (private by default), with its icon and colour", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Gives the attributes of the named entry, or undefined when there is none, on which
    // `toMatchObject` fails.
    const meta = (name: string) => application['meta-data']?.find((item) => item.$['android:name'] === name)?.$;
    expect(meta('com.google.firebase.messaging.default_notification_channel_id')).toMatchObject({
      'android:value': 'talmiro_notifications_private',
    });
    expect(meta('com.google.firebase.messaging.default_notification_icon')).toMatchObject({
      'android:resource': '@drawable/notification_icon',
    });
    expect(meta('com.google.firebase.messaging.default_notification_color')).toMatchObject({
      'android:resource': '@color/notification_icon_color',
    });
    // The manifest only refers to the icon and the colour by name, so the resources themselves are
    // checked too: an unresolved name would not be noticed until the native build.
    expect(fs.existsSync(androidPath('app', 'src', 'main', 'res', 'drawable-mdpi', 'notification_icon.png'))).toBe(true);
    expect(fs.readFileSync(androidPath('app', 'src', 'main', 'res', 'values', 'colors.xml'), 'utf8')).toContain(
      '<color name="notification_icon_color">#1A73E8</color>',
    );
  });

  it('replaces every notification default that a library declares too, as the merger requires', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const appEntries = new Map((application['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$ as Record<string, string>]));
    const clashes = libraries.flatMap(({ manifest: library }) =>
      (library.manifest.application?.[0]?.['meta-data'] ?? []).filter((item) => appEntries.has(item.$['android:name'])),
    );
    // Without a clash the loop below would check nothing and still pass.
    expect(clashes.length).toBeGreaterThan(0);
    for (const clash of clashes) {
      const own = appEntries.get(clash.$['android:name']) ?? {};
      // The merger stops on two different values for one entry unless the app's entry names the
      // attribute to replace, and that has to be the one it sets. The channel id is given in
      // `android:value`, so its `tools:replace` must say the same; the icon uses
      // `android:resource`.
      const attribute = 'android:value' in own ? 'android:value' : 'android:resource';
      expect({ name: clash.$['android:name'], replace: own['tools:replace'] }).toEqual({
        name: clash.$['android:name'],
        replace: attribute,
      });
    }
  });
});

describe('network security config', () => {
  // Each source set can hold its own copy of the file, and Android's build lets that of a build
  // type take the place of the one in main. The text of an element with attributes is found under
  // `_`.
  async function readConfig(sourceSet: string) {
    const file = androidPath('app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
    const xml = (await XML.readXMLAsync({ path: file })) as {
      'network-security-config': {
        'base-config'?: { $: { cleartextTrafficPermitted: string } }[];
        'domain-config'?: { $: { cleartextTrafficPermitted: string }; domain: { _: string; $: { includeSubdomains: string } }[] }[];
      };
    };
    return xml['network-security-config'];
  }

  it('allows no cleartext at all in release builds', async () => {
    const config = await readConfig('main');
    // Exactly one base rule is expected. With no domain rules beside it, there is no host for
    // which cleartext is allowed.
    expect(config['base-config']?.map((base) => base.$)).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(config['domain-config']).toBeUndefined();
  });

  it.each(['debug', 'debugOptimized'])('allows cleartext to the development hosts only in %s builds', async (buildType) => {
    const config = await readConfig(buildType);
    // The base rule still forbids cleartext; one domain rule opens it for the listed hosts. As
    // `includeSubdomains` is 'false', the permission stops at the exact names, and the list must
    // follow `DEVELOPMENT_HOSTS` in content and order.
    expect(config['base-config']?.map((base) => base.$)).toEqual([{ cleartextTrafficPermitted: 'false' }]);
    expect(config['domain-config']).toHaveLength(1);
    const [domains] = config['domain-config'] ?? [];
    expect(domains.$).toEqual({ cleartextTrafficPermitted: 'true' });
    expect(domains.domain.map((domain) => [domain._, domain.$.includeSubdomains])).toEqual(
      DEVELOPMENT_HOSTS.map((host) => [host, 'false']),
    );
  });
});

it('embeds the icon font where Android finds it by its family name', () => {
  // React Native looks for a font family in assets/fonts under a file of the same name, so the
  // file name matters as much as the bytes, which are compared as buffers.
  expect(fs.readFileSync(androidPath('app', 'src', 'main', 'assets', 'fonts', 'TalmiroIcons.ttf'))).toEqual(
    fs.readFileSync(path.join(PROJECT_ROOT, 'assets', 'fonts', 'TalmiroIcons.ttf')),
  );
});

it('builds with the committed example Firebase file when none is given', () => {
  // The prebuild in `beforeAll` is passed a base URL and a version code but no Firebase file, so
  // the example must arrive unchanged.
  expect(fs.readFileSync(androidPath('app', 'google-services.json'), 'utf8')).toBe(
    fs.readFileSync(path.join(PROJECT_ROOT, 'google-services.example.json'), 'utf8'),
  );
});

it('signs release builds with the upload key from Gradle properties, never with the debug key', () => {
  const gradle = fs.readFileSync(androidPath('app', 'build.gradle'), 'utf8');
  // The search starts at `buildTypes` because the signing configurations have a release entry too.
  // The block ends at the first closing brace indented by exactly eight spaces, so deeper braces
  // inside it do not cut it short. If nothing matches, the empty text fails the next check.
  const release = /\n {8}release \{\n([^]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes {')))?.[1] ?? '';
  // Without the property the signing configuration is null, so the release build stays unsigned
  // and does not fall back to another key.
  expect(release).toContain("signingConfig project.hasProperty('TALMIRO_UPLOAD_STORE_FILE') ? signingConfigs.release : null");
  expect(release).not.toContain('signingConfigs.debug');
  expect(gradle).toContain("storeFile file(project.property('TALMIRO_UPLOAD_STORE_FILE'))");
});
