// The manifests that the autolinked Android libraries bring to Gradle's manifest merger,
// read from their sources in node_modules. (Libraries fetched from Maven, such as the
// Firebase SDK itself, add their own entries at build time; they are not visible here.)
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export interface LibraryManifest {
  library: string;
  /** The library's package, which names its components written with a leading dot. */
  namespace: string;
  manifest: AndroidManifest;
}

function namespaceOf(androidDir: string, manifest: AndroidManifest): string {
  const gradle = path.join(androidDir, 'build.gradle');
  const declared = fs.existsSync(gradle) ? /namespace\s*[=(]?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8')) : null;
  return declared?.[1] ?? manifest.manifest.$.package ?? '';
}

export async function readLibraryManifests(androidDirs: readonly string[]): Promise<LibraryManifest[]> {
  const manifests: LibraryManifest[] = [];
  for (const androidDir of androidDirs) {
    const file = path.join(androidDir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    manifests.push({ library: path.relative(path.dirname(path.dirname(androidDir)), androidDir), namespace: namespaceOf(androidDir, manifest), manifest });
  }
  return manifests;
}

export function qualifiedName(name: string, namespace: string): string {
  return name.startsWith('.') ? `${namespace}${name}` : name;
}
