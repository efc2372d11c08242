// Since Android 11 an app sees only the other apps it declares an interest in, so
// `Linking.canOpenURL` answers false for every scheme missing here.
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type ManifestQuery = AndroidConfig.Manifest.ManifestQuery;
type QueryIntent = NonNullable<ManifestQuery['intent']>[number];

function viewIntent(scheme: string): QueryIntent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * Looks at the intent's first data element only; an intent without one gives undefined, which
 * equals no wanted scheme.
 */
function schemeOf(intent: QueryIntent): string | undefined {
  return intent.data?.[0]?.$['android:scheme'];
}

export const withLinkQueries: ConfigPlugin<{ schemes: readonly string[] }> = (config, { schemes }) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    // The first queries element is extended in place, or a new one started when the manifest has
    // none.
    const queries: ManifestQuery = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const declared = new Set(intents.map(schemeOf));
    // With tel declared and tel and mailto wanted, only mailto is appended, so running again over
    // the same manifest adds nothing.
    queries.intent = [...intents, ...schemes.filter((scheme) => !declared.has(scheme)).map(viewIntent)];
    // Needed for a newly started element; any further ones keep their order.
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return config;
  });
