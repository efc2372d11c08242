/*
 * Runs the signing edit on a small build.gradle text and compares the result as a whole string, so
 * indentation and untouched lines count too. The same template then serves for a second pass over
 * edited text, and, with one block or line cut out, for the refusals.
 */
import { signReleaseWithUploadKey } from '../../plugins/withReleaseSigning';

// The release signing written into the app's build.gradle (the whole prebuild output is
// checked in androidPrebuild.test.ts); here the template's two blocks it changes.

const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

it('signs release builds with the upload key from Gradle properties, or not at all, and debug builds as before', () => {
  // Both the signing config and its use depend on the same store file property. Gradle fails on
  // reading a property that is not set, so the release config may exist only inside that check,
  // and without it the release build type gets null.
  expect(signReleaseWithUploadKey(TEMPLATE)).toBe(`android {
    signingConfigs {
        if (project.hasProperty('TALMIRO_UPLOAD_STORE_FILE')) {
            release {
                storeFile file(project.property('TALMIRO_UPLOAD_STORE_FILE'))
                storePassword project.property('TALMIRO_UPLOAD_STORE_PASSWORD')
                keyAlias project.property('TALMIRO_UPLOAD_KEY_ALIAS')
                keyPassword project.property('TALMIRO_UPLOAD_KEY_PASSWORD')
            }
        }
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // The upload key, or none: a release build is never signed with the debug key.
            signingConfig project.hasProperty('TALMIRO_UPLOAD_STORE_FILE') ? signingConfigs.release : null
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`);
});

// A prebuild can meet a build.gradle that already holds the edit; a second pass must not add a
// second release block.
it('changes a build.gradle it has changed before no further', () => {
  const once = signReleaseWithUploadKey(TEMPLATE);
  expect(signReleaseWithUploadKey(once)).toBe(once);
});

// The first pattern cuts from signingConfigs to the first closing brace indented by four spaces.
// The second keeps the release line and the comment below it through $1 and drops the signing
// line, leaving the debug build type's own signing line in place.
it.each([
  ['no signingConfigs block', TEMPLATE.replace(/ {4}signingConfigs \{[^]*?\n {4}\}\n/, '')],
  ['a release build type signed otherwise', TEMPLATE.replace(/(release \{\n.*\n) {12}signingConfig signingConfigs\.debug\n/, '$1')],
])('stops the prebuild for a build.gradle with %s', (_case, gradle) => {
  expect(() => signReleaseWithUploadKey(gradle)).toThrow('withReleaseSigning: android/app/build.gradle has no signingConfigs block or no release build type signed with the debug key');
});
