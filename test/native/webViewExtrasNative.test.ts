// Compiles the web view extras' Kotlin sources against the stand-ins in ./standins (the
// Android, React Native, react-native-webview and Expo classes they use, with the libraries'
// signatures) and runs WebViewExtrasChecks.kt on the JVM. Android's own classes are not
// available here, so what this proves is the code's own logic and that it fits the
// signatures written in the stand-ins; a real Android build is still the final word.
//
// Needs a JDK and a Kotlin compiler: KOTLIN_HOME, or the npm package kotlin-compiler.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT } from '../build/scratchProject';

const run = promisify(execFile);

const HERE = __dirname;
const MODULE_SOURCES = path.join(PROJECT_ROOT, 'modules', 'webview-extras', 'android', 'src', 'main', 'java');

function kotlinLib(): string | null {
  const homes = [process.env.KOTLIN_HOME, path.join(PROJECT_ROOT, 'node_modules', 'kotlin-compiler')];
  const home = homes.find((dir) => dir !== undefined && fs.existsSync(path.join(dir, 'lib', 'kotlin-compiler.jar')));
  return home === undefined ? null : path.join(home, 'lib');
}

function filesIn(directory: string, extension: string): string[] {
  return fs.readdirSync(directory, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(extension))
    .map((file) => path.join(directory, file));
}

const lib = kotlinLib();

(lib === null ? it.skip : it)('compiles against the stand-ins and passes its checks on the JVM', async () => {
  const libDir = lib as string;
  const stdlib = path.join(libDir, 'kotlin-stdlib.jar');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'talmiro-kotlin-'));
  const javaOut = path.join(out, 'java');
  const kotlinOut = path.join(out, 'kotlin');
  try {
    // As Gradle does it: Kotlin first, reading the Java stand-ins as sources (they extend
    // Kotlin classes too), then the Java stand-ins against the Kotlin classes.
    await run(
      'java',
      [
        '-cp', `${path.join(libDir, 'kotlin-compiler.jar')}${path.delimiter}${stdlib}`,
        'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
        '-no-stdlib', '-no-reflect', '-Werror',
        '-cp', stdlib,
        '-d', kotlinOut,
        path.join(HERE, 'standins'),
        MODULE_SOURCES,
        path.join(HERE, 'WebViewExtrasChecks.kt'),
        path.join(HERE, 'DownloadChecks.kt'),
        path.join(HERE, 'PageFileChannelChecks.kt'),
      ],
      { maxBuffer: 16 * 1024 * 1024 },
    );
    await run('javac', ['-nowarn', '-cp', `${stdlib}${path.delimiter}${kotlinOut}`, '-d', javaOut, ...filesIn(path.join(HERE, 'standins'), '.java')]);
    const checks = await run('java', [
      '-cp', [stdlib, javaOut, kotlinOut].join(path.delimiter),
      'app.talmiro.webviewextras.WebViewExtrasChecksKt',
    ]).catch((error: { stdout: string }) => ({ stdout: error.stdout }));
    expect(checks.stdout).toMatch(/^\d+ passed, 0 failed$/m);
    expect(checks.stdout).not.toMatch(/^FAIL /m);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}, 300_000);
