/**
 * @jest-environment ./src/testing/node_environment.ts
 */
// Generates the Android project the way a release build would (expo prebuild
// in a temporary copy of the project) and checks what ships in its manifest,
// resources and Gradle file.

import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * An XML node as the parser returns it: attributes sit under `$`, and each child tag name holds an
 * array of nodes, even when the tag occurs once.
 */
type Element = { $?: Record<string, string>; [child: string]: unknown };

const PROJECT = join(__dirname, '..');
/**
 * Matched by base name at any depth, so a nested node_modules is skipped like the top one. Leaving
 * out android and ios makes prebuild generate the native project from the config instead of
 * building on an existing folder.
 */
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage']);

/**
 * Set once in `beforeAll` and shared by the tests, which only read the generated project and so do
 * not depend on their order.
 */
let root: string;
let android: string;
let manifest: Manifest;

/**
 * A function rather than a constant path, because `android` has no value until `beforeAll` has
 * run.
 */
const res = (file: string) => join(android, 'app/src/main/res', file);
/**
 * A tag that does not occur gives an empty list, so a check for "no such rule" can compare with
 * `[]`. The element itself must exist.
 */
const children = (element: unknown, name: string): Element[] =>
  ((element as Record<string, Element[]>)[name] ?? []) as Element[];
const attr = (element: Element, name: string) => element.$?.[name];

/**
 * The parsed document has one key, its root tag. Returning that key's value spares callers from
 * naming it: for the extraction rules, `cloud-backup` is then a direct child of the result.
 */
async function readXml(file: string): Promise<Element> {
  const parsed = (await XML.readXMLAsync({ path: file })) as Record<string, Element>;
  return Object.values(parsed)[0]!;
}

/**
 * `pick` takes a section first and a rule kind second, because the extraction rules keep theirs
 * inside two sections while the older format has them directly under the root, where `doc` itself
 * is the section.
 */
async function rules(file: string) {
  const doc = await readXml(file);
  const pick = (section: Element) => (kind: string) =>
    children(section, kind).map((rule) => ({
      domain: attr(rule, 'domain'),
      path: attr(rule, 'path'),
      requireFlags: attr(rule, 'requireFlags'),
    }));
  return { doc, pick };
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'odomark-prebuild-'));
  cpSync(PROJECT, root, {
    recursive: true,
    // The filter is also asked about the project folder itself, and refusing it would copy
    // nothing. The first test lets it through even when the checkout's own folder has a name on
    // the list, such as `android`.
    filter: (source) => source === PROJECT || !LEFT_OUT.has(basename(source)),
  });
  // Prebuild needs the installed packages to load the config and its plugins. The link supplies
  // them without a copy, and `--no-install` keeps the command from installing anything through it.
  symlinkSync(join(PROJECT, 'node_modules'), join(root, 'node_modules'), 'dir');
  // A non-zero exit throws here, which fails the whole suite before any check reads a half-made
  // project.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
  android = join(root, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
}, 180_000);

afterAll(() => {
  // `root` is still undefined if making the folder failed. The recursive removal deletes the
  // node_modules link itself and does not follow it into the real folder.
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('prebuilt Android project', () => {
  it('asks for the internet permission only', () => {
    // An entry marked `tools:node="remove"` tells the manifest merger to drop that permission, so
    // it does not count as a request.
    const requested = (manifest.manifest['uses-permission'] ?? [])
      .filter((permission) => permission.$['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']);
    expect(requested).toEqual(['android.permission.INTERNET']);
  });

  it('refuses cleartext in release; only the debug variants allow it, for Metro', () => {
    const application = manifest.manifest.application![0]!;
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security config takes precedence over the cleartext flag, so
    // the flag decides only while no such config is named.
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    const variants = readdirSync(join(android, 'app/src')).filter((variant) => {
      const overlay = join(android, 'app/src', variant, 'AndroidManifest.xml');
      return (
        existsSync(overlay) && readFileSync(overlay, 'utf8').includes('usesCleartextTraffic="true"')
      );
    });
    // Sorted because the order of a directory listing is not something to rely on.
    expect(variants.sort()).toEqual(['debug', 'debugOptimized']);
  });

  it('declares the web-link queries that canOpenURL needs', () => {
    const schemes = children(manifest.manifest.queries?.[0] ?? {}, 'intent').map((intent) => ({
      action: attr(children(intent, 'action')[0]!, 'android:name'),
      scheme: attr(children(intent, 'data')[0]!, 'android:scheme'),
    }));
    // Other queries may stand beside these two, so the list is checked for containing them, not
    // for being equal.
    expect(schemes).toEqual(
      expect.arrayContaining([
        { action: 'android.intent.action.VIEW', scheme: 'https' },
        { action: 'android.intent.action.VIEW', scheme: 'http' },
      ]),
    );
  });

  it('exports the main activity and nothing else', () => {
    const application = manifest.manifest.application![0]! as unknown as Element;
    // This is the manifest as prebuild writes it, before Gradle merges in those of the libraries,
    // so components that libraries declare do not appear here.
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap(
      (kind) => children(application, kind),
    );
    const exported = components
      .filter((component) => attr(component, 'android:exported') === 'true')
      .map((component) => attr(component, 'android:name'));
    expect(exported).toEqual(['.MainActivity']);
  });

  it('keeps the database out of cloud backups but not out of device transfers', async () => {
    const application = manifest.manifest.application![0]!;
    expect(application.$['android:allowBackup']).toBe('true');
    const ref = (name: string) => application.$[name as keyof typeof application.$];
    expect(ref('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(ref('android:fullBackupContent')).toBe('@xml/full_backup_content');
    const database = { domain: 'file', path: 'SQLite' };

    // Android 12 and later
    const extraction = await rules(res('xml/data_extraction_rules.xml'));
    const cloud = extraction.pick(children(extraction.doc, 'cloud-backup')[0]!);
    const transfer = extraction.pick(children(extraction.doc, 'device-transfer')[0]!);
    // A lone exclude leaves the rest of the app's data in the backup, whereas any include limits
    // the set to what is listed. So the cloud gets everything but the database, and a transfer
    // carries the database alone.
    expect(cloud('exclude')).toEqual([expect.objectContaining(database)]);
    expect(cloud('include')).toEqual([]);
    expect(transfer('exclude')).toEqual([]);
    expect(transfer('include')).toEqual([expect.objectContaining(database)]);

    // Android 9 to 11: included for device transfers only
    const v28 = await rules(res('xml-v28/full_backup_content.xml'));
    // Compared in full, unlike the other rules: without `requireFlags` the same include would also
    // send the database to the cloud.
    expect(v28.pick(v28.doc)('include')).toEqual([
      { ...database, requireFlags: 'deviceToDeviceTransfer' },
    ]);
    expect(v28.pick(v28.doc)('exclude')).toEqual([]);

    // Android 7 and 8 cannot tell the two apart: left out of both
    const legacy = await rules(res('xml/full_backup_content.xml'));
    expect(legacy.pick(legacy.doc)('exclude')).toEqual([expect.objectContaining(database)]);
    expect(legacy.pick(legacy.doc)('include')).toEqual([]);
  });

  it('offers the launcher the two shortcuts, each opening the app by its own scheme', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as unknown as Element;
    expect(
      children(activity, 'meta-data').map((meta) => [
        attr(meta, 'android:name'),
        attr(meta, 'android:resource'),
      ]),
    ).toContainEqual(['android.app.shortcuts', '@xml/shortcuts']);
    const schemes = children(activity, 'intent-filter').flatMap((filter) =>
      children(filter, 'data').map((data) => attr(data, 'android:scheme')),
    );
    expect(schemes).toContain('odomark');

    const labels = readFileSync(res('values/strings.xml'), 'utf8');
    const shortcuts = children(await readXml(res('xml/shortcuts.xml')), 'shortcut').map(
      (shortcut) => {
        const label = attr(shortcut, 'android:shortcutShortLabel')!.replace('@string/', '');
        const intent = children(shortcut, 'intent')[0]!;
        return {
          label: new RegExp(`<string name="${label}"[^>]*>([^<]*)</string>`).exec(labels)?.[1],
          data: attr(intent, 'android:data'),
          target: attr(intent, 'android:targetClass'),
        };
      },
    );
    expect(shortcuts).toEqual([
      {
        label: 'Registrar carga',
        data: 'odomark://nuevo',
        target: 'app.nembra.odomark.MainActivity',
      },
      {
        label: 'Estadísticas',
        data: 'odomark://estadisticas',
        target: 'app.nembra.odomark.MainActivity',
      },
    ]);
  });

  it('uses the app icon, its adaptive layers and the dark splash', async () => {
    const application = manifest.manifest.application![0]!;
    expect(application.$['android:icon']).toBe('@mipmap/ic_launcher');
    expect(application.$['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
    const adaptive = await readXml(res('mipmap-anydpi-v26/ic_launcher.xml'));
    const layer = (name: string) => attr(children(adaptive, name)[0]!, 'android:drawable');
    expect([layer('background'), layer('foreground'), layer('monochrome')]).toEqual([
      '@mipmap/ic_launcher_background',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ]);
    // Five densities with three images each make fifteen launcher files, plus one splash logo per
    // density.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const image of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(existsSync(res(`mipmap-${density}/${image}.webp`))).toBe(true);
      }
      expect(existsSync(res(`drawable-${density}/splashscreen_logo.png`))).toBe(true);
    }
    expect(readFileSync(res('values/colors.xml'), 'utf8')).toContain(
      '<color name="splashscreen_background">#0F172A</color>',
    );
  });

  it('signs release builds only with the key the environment names', () => {
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    // The search starts at `buildTypes`, which passes over the `release` block placed earlier
    // under `signingConfigs`. The capture ends at a closing brace indented by exactly eight
    // spaces, so blocks nested deeper stay inside it.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    expect(release).toContain(
      "signingConfig System.getenv('ODOMARK_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
    );
    expect(release).not.toContain('signingConfigs.debug');
    // The Gradle file holds the `getenv` call as text, so the password is looked up when Gradle
    // runs and is never written into the generated project.
    expect(gradle).toContain("storePassword System.getenv('ODOMARK_UPLOAD_STORE_PASSWORD')");
  });

  it('links the daily task of automatic copies, whose receiver and job service the build merges', async () => {
    const linked = JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
        {
          cwd: root,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      ),
    ) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] };
    // A package that autolinking did not find gives undefined, so the comparison fails instead of
    // passing on an empty list.
    const classes = (name: string) =>
      linked.modules
        .find((module) => module.packageName === name)
        ?.projects.flatMap((project) => project.modules.map((module) => module.classifier));
    expect(classes('expo-background-task')).toEqual([
      'expo.modules.backgroundtask.BackgroundTaskModule',
    ]);
    expect(classes('expo-task-manager')).toEqual(['expo.modules.taskmanager.TaskManagerModule']);

    // Read from the package itself, since its service and receiver reach the app only when Gradle
    // merges the manifests, which prebuild does not do.
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(root, 'node_modules/expo-task-manager/android/src/main/AndroidManifest.xml'),
    );
    const [application] = library.manifest.application ?? [];
    expect(
      children(application, 'service').map((service) => attr(service, 'android:name')),
    ).toEqual(['expo.modules.taskmanager.TaskJobService']);
    expect(
      children(application, 'receiver').map((receiver) => attr(receiver, 'android:exported')),
    ).toEqual(['false']);
    // The app's own manifest adds nothing for it: the internet stays its one permission.
    expect(JSON.stringify(manifest.manifest.application)).not.toContain('taskmanager');
  });
});
