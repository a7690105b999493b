// The README's wiring of a stock host, checked against what it names: React Native's native build
// and Gradle plugin as installed, the codegen output, the host manifest and the update client.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { scratchFolder } from '../fixtures/scratchFolder.mjs';
import process from 'node:process';
import { after, before, describe, it } from 'node:test';
import { generateCodegen, readCodegenConfig } from '../../scripts/codegen-android.mjs';
import { filesUnder } from '../../scripts/lib/walk.mjs';
import { root } from './project.mjs';

const read = file => readFileSync(path.join(root, file), 'utf8');
const RN = 'node_modules/react-native';
const CMAKE_UTILS = `${RN}/ReactAndroid/cmake-utils`;
const APP_CMAKE = `${CMAKE_UTILS}/ReactNative-application.cmake`;
const DEFAULT_SETUP = `${CMAKE_UTILS}/default-app-setup`;
const PLUGIN =
  'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react';

const readme = read('README.md');
const start = readme.indexOf('## Host integration');
/**
 * Ends at the next level-two heading. Level-three headings stay in, since their third # stands
 * where the pattern wants a space.
 */
const section = readme.slice(start, readme.indexOf('\n## ', start + 1));

// Each code block under the path its first comment line names, indentation of a list item removed.
const fences = /^( *)```(\w+)\n([\s\S]*?)^\1```$/gm;
/**
 * The closing fence must have the indentation of the opening one. The first line of a block is
 * dropped from its code whether or not it names a path, and a block without a path has an
 * undefined file.
 */
const blocks = [...section.matchAll(fences)].map(([, indent, lang, body]) => {
  const lines = body.split('\n').map(line => line.slice(indent.length));
  return { lang, file: /^(?:\/\/|#) (\S+)/.exec(lines[0])?.[1], code: lines.slice(1).join('\n') };
});
/**
 * Patterns run on the prose cannot match inside a code block. The global regular expression can be
 * used twice, because neither matchAll nor replace carries a position over from the other.
 */
const prose = section.replace(fences, '');
const spans = [...new Set([...prose.matchAll(/`([^`\n]+)`/g)].map(m => m[1]))];

/**
 * Fails the test instead of returning an empty list, which lets blockOf take the first element
 * unchecked. Without a lang, blocks in each language count.
 */
function blocksOf(file, lang) {
  const found = blocks.filter(b => b.file === file && (!lang || b.lang === lang));
  assert.ok(found.length > 0, `a ${lang ?? ''} block for ${file} in the README`);
  return found;
}
const blockOf = (file, lang) => blocksOf(file, lang)[0].code;

/**
 * Finds a statement in the README's prose and returns the match, so callers can take its groups
 * and compare them with the sources. A rewording that no longer fits the pattern fails here, with
 * what was sought in the message. Patterns are passed without the g flag, which would make exec
 * start from a remembered position.
 */
function cited(pattern, what) {
  const match = pattern.exec(prose);
  assert.ok(match, `the README names ${what}`);
  return match;
}

/**
 * Leaves the bare commands, so two CMake files compare equal whatever their comments, blank lines
 * and indentation.
 */
const withoutComments = text =>
  text
    .split('\n')
    .map(line => line.trim())
    .filter(line => line && !line.startsWith('#'));

const capitalized = word => word[0].toUpperCase() + word.slice(1);

describe("the README's wiring of a stock host", () => {
  // Holds the generated code and the host built further down. It is removed once the whole suite
  // has run.
  const work = scratchFolder('korva-host-wiring-');
  let shipped;
  let target;

  // The tests share these two values: the folder of our generated code, and the library name its
  // CMakeLists.txt defines. The name is read from the generated file, so a changed codegen name
  // carries through to the checks on the README.
  before(() => {
    shipped = generateCodegen(path.join(work, 'codegen'));
    target = /add_library\(\s*(\w+)/.exec(
      readFileSync(path.join(shipped, 'jni', 'CMakeLists.txt'), 'utf8'),
    )[1];
  });

  after(() => rmSync(work, { recursive: true, force: true }));

  it("names React Native's files, variables and targets as its installed sources have them", () => {
    const text = [prose, ...blocks.map(b => b.code)].join('\n');
    const files = [...new Set(text.match(/node_modules\/[\w@./-]+/g))];
    // Makes sure the search found the file that matters most, before the loop checks that each
    // path cited exists.
    assert.ok(files.includes(APP_CMAKE), `${APP_CMAKE} cited`);
    for (const file of files) {
      assert.ok(existsSync(path.join(root, file)), `${file} exists`);
    }
    const cmake = [APP_CMAKE, `${DEFAULT_SETUP}/CMakeLists.txt`, `${DEFAULT_SETUP}/OnLoad.cpp`]
      .map(read)
      .join('\n');
    // Two sources: names inside ${...} anywhere in prose or code, and inline spans that are wholly
    // capitals with at least one underscore. PROJECT_BUILD_DIR as a span counts, a single word
    // such as CMAKE does not. The second pattern has no capturing group, hence the fallback from
    // m[1] to m[0].
    const variables = [
      ...text.matchAll(/\$\{(\w+)\}/g),
      ...spans.map(span => /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/.exec(span)).filter(Boolean),
    ].map(m => m[1] ?? m[0]);
    assert.ok(variables.length > 0, 'the README names CMake variables');
    for (const name of new Set(variables)) {
      assert.match(cmake, new RegExp(`\\b${name}\\b`), `${name} in React Native's CMake files`);
    }
    const targets = [...new Set(text.match(/\breact_codegen_\w+/g))];
    // Compared as a list of one, so a second spelling of the target anywhere in the section fails
    // too.
    assert.deepEqual(
      targets,
      [target],
      'the codegen target is the one the generated build defines',
    );
  });

  it('gives a package.json with the native set of release/host-android.json and our codegen names', () => {
    const json = JSON.parse(blockOf('package.json', 'json'));
    const manifest = JSON.parse(read('release/host-android.json'));
    // The order of the keys does not matter, but the set does: a missing module, an extra one or
    // another version fails.
    assert.deepEqual(
      json.dependencies,
      Object.fromEntries([
        ...manifest.modules.map(m => [m.name, m.version]),
        ['react-native', manifest.reactNative],
      ]),
    );
    const ours = JSON.parse(read('package.json')).codegenConfig;
    const { codegenConfig } = json;
    assert.equal(codegenConfig.name, ours.name);
    assert.equal(codegenConfig.type, ours.type);
    assert.equal(codegenConfig.android?.javaPackageName, ours.android.javaPackageName);
    // The plugin skips the generation for a package that says it ships the code.
    assert.equal(codegenConfig.includesGeneratedCode, undefined);
    assert.match(read(`${PLUGIN}/ReactPlugin.kt`), /&& !includesGeneratedCode/);
    // The host copies our interface files, which need nothing else of ours.
    const interfaceFiles = readdirSync(readCodegenConfig().specDir);
    for (const name of interfaceFiles) {
      // Joined with forward slashes on each platform, as the README writes its paths.
      const file = path.posix.join(ours.jsSrcsDir, name);
      assert.ok(spans.includes(file), `the README names ${file}`);
      const imports = [...read(file).matchAll(/from '([^']+)'/g)].map(m => m[1]);
      assert.deepEqual([...new Set(imports)], ['react-native'], `${file} imports`);
    }
  });

  // Replays the host's code generation without Gradle. The shipped interface file is copied into
  // an empty host, the two generator commands run on it, and the output is compared with the
  // shipped code. The names found there are then followed through React Native's CMake file to the
  // provider call in its default OnLoad.cpp.
  it("builds the app's own codegen where React Native's CMake looks, and calls its provider", () => {
    const { codegenConfig } = JSON.parse(blockOf('package.json', 'json'));
    // The interface file as the release ships it, beside the generated code.
    const [, copy, shippedSpec] = cited(
      /`([\w/]+\.ts)`: a copy of `dist\/android\/codegen\/([\w/]+\.ts)`/,
      'the copy',
    );
    const host = path.join(work, 'host');
    const jsRoot = path.join(host, codegenConfig.jsSrcsDir);
    // The schema command below is given jsSrcsDir alone, so a copy put elsewhere would not be
    // read.
    assert.equal(
      path.posix.dirname(copy),
      codegenConfig.jsSrcsDir,
      'the copy is where codegen reads',
    );
    mkdirSync(jsRoot, { recursive: true });
    assert.equal(
      readFileSync(path.join(shipped, shippedSpec), 'utf8'),
      readFileSync(path.join(readCodegenConfig().specDir, path.basename(shippedSpec)), 'utf8'),
      'the release ships the interface file it was built from',
    );
    cpSync(path.join(shipped, shippedSpec), path.join(host, copy));
    // Taken from the plugin's source, so a plugin that writes elsewhere stops the test here.
    const dirInPlugin = /buildDirectory\.dir\("(generated\/source\/codegen)"\)/.exec(
      read(`${PLUGIN}/ReactPlugin.kt`),
    )[1];
    // The optional slash stays outside the group, so the folder compares equal with or without one
    // at its end.
    const outputFolder = cited(/`app\/build\/([^`]+?)\/?`/, "the plugin's output folder")[1];
    assert.equal(outputFolder, dirInPlugin);
    const buildDir = path.join(host, 'android', 'app', 'build');
    const generated = path.join(buildDir, dirInPlugin);
    const schema = path.join(generated, 'schema.json');
    // The two commands the Gradle plugin runs, with the arguments its task classes pass; the folder
    // is made first, as the schema task's wipeOutputDir() does.
    mkdirSync(generated, { recursive: true });
    const codegenDir = path.join(root, 'node_modules', '@react-native', 'codegen');
    // Writes the schema file that the second command reads, so it has to run first.
    run(path.join(codegenDir, 'lib/cli/combine/combine-js-to-schema-cli.js'), [
      '--platform',
      'android',
      schema,
      jsRoot,
    ]);
    const task = read(`${PLUGIN}/tasks/GenerateCodegenArtifactsTask.kt`);
    const values = {
      '--platform': 'android',
      '--schemaPath': schema,
      '--outputDir': generated,
      '--libraryName': codegenConfig.name,
      '--javaPackageName': codegenConfig.android.javaPackageName,
    };
    // The flags come from the plugin's task, in its order, and only their values are ours. A flag
    // the plugin gains has no value here and fails the next assertion, before the command could
    // run with undefined.
    const flags = [...task.matchAll(/"(--\w+)"/g)].map(m => m[1]);
    assert.deepEqual(
      flags.filter(flag => !(flag in values)),
      [],
      "the plugin's flags",
    );
    run(
      path.join(root, RN, 'scripts/generate-specs-cli.js'),
      flags.flatMap(flag => [flag, values[flag]]),
    );

    const taskName = cited(/`(generate\w+FromSchema)`/, "the plugin's codegen task")[1];
    assert.match(read(`${PLUGIN}/ReactPlugin.kt`), new RegExp(`artifactsTaskName = "${taskName}"`));
    const same = cited(
      /same `([^`]+)` and\s+`([^`]+)` as `dist\/android\/codegen\/`/,
      'the same files',
    );
    // The slice drops the whole match and leaves the two file names. Each is found by its base
    // name in the shipped tree, then compared at the same relative path in the generated one.
    for (const name of same.slice(1)) {
      const file = filesUnder(shipped).find(f => path.posix.basename(f) === name);
      assert.ok(file, `${name} in the shipped code`);
      assert.equal(
        readFileSync(path.join(generated, file), 'utf8'),
        readFileSync(path.join(shipped, file), 'utf8'),
        `${file} as shipped`,
      );
    }

    const cmake = read(APP_CMAKE);
    const looked = cited(
      /`(\$\{PROJECT_BUILD_DIR\}\/[^`]+\/CMakeLists\.txt)`/,
      'the CMake file',
    )[1];
    // The variable stays unexpanded here, as CMake's own text has it. The next assertion puts the
    // host's build folder in its place to look for the real file.
    assert.ok(cmake.includes(`if(EXISTS ${looked})`), `${APP_CMAKE} builds ${looked}`);
    assert.ok(existsSync(looked.replace('${PROJECT_BUILD_DIR}', buildDir)), 'the plugin wrote it');
    assert.match(cmake, /string\(REGEX REPLACE "react_codegen_" "" APP_CODEGEN_HEADER/);
    // Follows the CMake file's own steps: strip the prefix from the target, then append the suffix
    // from the definition. A target react_codegen_Demo gives the header Demo, and with a suffix
    // _ModuleProvider the provider would be Demo_ModuleProvider.
    const header = target.replace(/^react_codegen_/, '');
    const [, variable, provider] = cited(/sets `(\w+)` to\s+`(\w+)`/, 'the provider variable');
    const definition = new RegExp(`-D${variable}=\\$\\{APP_CODEGEN_HEADER\\}(\\w+)`).exec(cmake);
    assert.ok(definition, `${APP_CMAKE} defines ${variable}`);
    assert.equal(provider, `${header}${definition[1]}`);
    assert.match(
      readFileSync(path.join(generated, 'jni', `${header}.h`), 'utf8'),
      new RegExp(`std::shared_ptr<TurboModule> ${provider}\\(`),
    );
    // The default OnLoad.cpp also includes and calls the component part of the app's codegen.
    const descriptors = /-DREACT_NATIVE_APP_COMPONENT_DESCRIPTORS_HEADER="([^"]+)"/
      .exec(cmake)[1]
      .replace('${APP_CODEGEN_HEADER}', header);
    // The suffix alone is captured; with the header in front it is the function the generated
    // descriptors file must declare.
    const registration =
      /-DREACT_NATIVE_APP_COMPONENT_REGISTRATION=\$\{APP_CODEGEN_HEADER\}(\w+)/.exec(cmake)[1];
    assert.match(
      readFileSync(path.join(generated, 'jni', descriptors), 'utf8'),
      new RegExp(`void ${header}${registration}\\(`),
    );

    // Comment lines go first, since a call mentioned in one would give a wrong position below.
    const onLoad = read(`${DEFAULT_SETUP}/OnLoad.cpp`).replace(/^\s*\/\/.*$/gm, '');
    const body = onLoad.slice(onLoad.indexOf('javaModuleProvider('));
    const order = [
      `${variable}(name, params)`,
      'FBReactNativeSpec_ModuleProvider(',
      'autolinking_ModuleProvider(',
    ];
    const at = order.map(call => body.indexOf(call));
    // Has to come before the order check: a missing first call gives -1, and positions such as -1,
    // 5, 9 are already in order.
    assert.ok(
      at.every(i => i >= 0),
      `javaModuleProvider calls ${order.join(', ')}`,
    );
    // Compared as numbers, because the default sort works on strings and would put 1000 before
    // 900.
    assert.deepEqual(
      [...at].sort((a, b) => a - b),
      at,
      "the app's provider first, then React Native's and the autolinked ones",
    );
  });

  it("gives the shipped code's files and lines as React Native's default setup takes them", () => {
    const copies = [
      ...prose.matchAll(
        /`app\/src\/main\/(java|jni)\/([^`]*)`: a copy of\s+`dist\/android\/codegen\/(java|jni)\/([^`]*)`/g,
      ),
    ].map(([, to, host, from, ours]) => ({ to, host, from, ours }));
    // Exactly two copies, java before jni, each from the folder of the same name. The
    // destructuring below relies on that order.
    assert.deepEqual(
      copies.map(c => [c.to, c.from]),
      [
        ['java', 'java'],
        ['jni', 'jni'],
      ],
    );
    const [java, jni] = copies;
    assert.equal(java.host, java.ours, 'the Java class keeps its package folder');
    assert.ok(existsSync(path.join(shipped, 'java', java.ours)), java.ours);
    // The app's build compiles every .cpp file beside its CMakeLists.txt, so the copy needs its own.
    assert.match(read(APP_CMAKE), /file\(GLOB override_cpp_SRC CONFIGURE_DEPENDS \*\.cpp\)/);
    const folder = jni.host.replace(/\/$/, '');
    // Rules out an empty name and a nested path. An empty one would put the copy right beside the
    // app's CMakeLists.txt.
    assert.match(folder, /^[\w-]+$/, 'a folder of its own under app/src/main/jni');

    const file = 'app/src/main/jni/CMakeLists.txt';
    const lines = withoutComments(blockOf(file, 'cmake'));
    const setup = withoutComments(read(`${DEFAULT_SETUP}/CMakeLists.txt`));
    // The README's file must open with React Native's default, command for command. What follows
    // is our addition, which the rest of the test examines.
    assert.deepEqual(lines.slice(0, setup.length), setup, "React Native's default, first");
    const added = lines.slice(setup.length);
    // Must be the first line added, as CMake accepts link libraries for the codegen target only
    // once that target exists.
    assert.equal(added[0], `add_subdirectory(${folder} ${folder}_codegen)`);
    const rnTargets = [...read(APP_CMAKE).matchAll(/add_library\((\w+)/g)].map(m => m[1]);
    // Each further line has to be a link command from the app's library or our target to a target
    // that is ours or defined in React Native's CMake file. The dollar name is literal text in
    // these strings.
    for (const line of added.slice(1)) {
      const link = /^target_link_libraries\((\S+) (\S+)\)$/.exec(line);
      assert.ok(link, line);
      assert.ok(['${CMAKE_PROJECT_NAME}', target].includes(link[1]), line);
      assert.ok([target, ...rnTargets].includes(link[2]), `${link[2]} is a target`);
    }
    // Needed besides the loop, which would pass with no link line at all.
    assert.ok(added.includes(`target_link_libraries(\${CMAKE_PROJECT_NAME} ${target})`));

    const cpp = blockOf('app/src/main/jni/OnLoad.cpp', 'cpp');
    const include = /#include <([^>]+)>/.exec(cpp)[1];
    // Reading the included header from the shipped jni folder also proves that it exists there.
    const declared = readFileSync(path.join(shipped, 'jni', include), 'utf8');
    const [, fn, args] = /(\w+_ModuleProvider)\(([^)]*)\)/.exec(cpp);
    assert.match(declared, new RegExp(`std::shared_ptr<TurboModule> ${fn}\\(`));
    const signature =
      /javaModuleProvider\(\s*const std::string& (\w+),\s*const JavaTurboModule::InitParams& (\w+)\)/.exec(
        read(`${DEFAULT_SETUP}/OnLoad.cpp`),
      );
    // The README's call sits inside javaModuleProvider, so its arguments must carry the parameter
    // names React Native gives that function.
    assert.equal(args, `${signature[1]}, ${signature[2]}`, "javaModuleProvider's own parameters");

    // Several blocks may belong to app/build.gradle, so the one with the cmake part is picked. If
    // none has it, the path is undefined and the comparison below fails.
    const gradle = blocksOf('app/build.gradle', 'groovy').find(b => b.code.includes('cmake {'));
    const cmakePath = /path "([^"]+)"/.exec(gradle?.code ?? '')?.[1];
    // Gradle resolves the path from the app folder, hence the prefix before comparing it with the
    // file's place in the README.
    assert.equal(`app/${cmakePath}`, file);
    assert.ok(read(`${DEFAULT_SETUP}/CMakeLists.txt`).includes(`path "${cmakePath}"`));
    // The plugin falls back to its own CMakeLists.txt only when the app names none.
    assert.match(read(`${PLUGIN}/utils/NdkConfiguratorUtils.kt`), /cmake\.path == null/);
  });

  it('lists every variant of the host in debuggableVariants, in Groovy and in Kotlin', () => {
    const extension = read(`${PLUGIN}/ReactExtension.kt`);
    assert.match(extension, /val debuggableVariants: ListProperty<String>/);
    assert.match(extension, /fun autolinkLibrariesWithApp\(\)/);
    assert.match(
      read(`${PLUGIN}/TaskConfiguration.kt`),
      /debuggableVariants\.get\(\)\.any \{ it\.equals\(variant\.name, ignoreCase = true\) \}/,
    );
    // AGP's two build types, and those the plugin adds to every app.
    const buildTypes = [
      'debug',
      'release',
      ...[
        ...read(`${PLUGIN}/utils/AgpConfiguratorUtils.kt`).matchAll(/maybeCreate\("(\w+)"\)/g),
      ].map(m => m[1]),
    ];
    // Takes each quoted word from the first debuggableVariants to the end of the block, so a later
    // string made of one word would count as a variant.
    const lists = blocks
      .filter(b => b.code.includes('debuggableVariants'))
      .map(b => ({
        lang: b.lang,
        names: [...b.code.slice(b.code.indexOf('debuggableVariants')).matchAll(/"(\w+)"/g)].map(
          m => m[1],
        ),
      }));
    assert.deepEqual([...new Set(lists.map(l => l.lang))].sort(), ['groovy', 'kotlin']);
    let flavoured = 0;
    for (const { lang, names } of lists) {
      const flavours = new Set(
        names.map(name => {
          // The longest type that fits wins. With types release and fastRelease, the name
          // fastRelease would match both; taking the longer one leaves no flavour, where the
          // shorter would leave a flavour called fast.
          const type = buildTypes
            .filter(t => name === t || name.endsWith(capitalized(t)))
            .sort((a, b) => b.length - a.length)[0];
          assert.ok(type, `${name} ends with a build type`);
          // Cuts the type off the end: stagingRelease leaves staging, and a plain release leaves
          // the empty string for no flavour.
          return name === type ? '' : name.slice(0, -type.length);
        }),
      );
      // Counts the lists in which each name has a flavour, since an app with product flavours has
      // no variant named by the build type alone.
      flavoured += flavours.has('') ? 0 : 1;
      const expected = [...flavours].flatMap(f =>
        buildTypes.map(t => (f ? `${f}${capitalized(t)}` : t)),
      );
      // Each flavour found must appear with each build type: stagingDebug alone fails for want of
      // stagingRelease and the plugin's own types. Duplicates fail as well, because the names are
      // compared as a sorted list and not as a set.
      assert.deepEqual([...names].sort(), expected.sort(), `${lang}: ${names.join(', ')}`);
    }
    assert.ok(flavoured > 0, 'an example with product flavours');
  });

  it('registers the package and the update file with the calls React Native 0.89.1 has', () => {
    const kotlin = blocks.find(b => b.lang === 'kotlin' && b.file?.endsWith('/MainApplication.kt'));
    assert.ok(kotlin, 'a MainApplication.kt block');
    const call = kotlin.code.slice(kotlin.code.indexOf('getDefaultReactHost('));
    // Named arguments are recognised by standing at the start of a line, so the README's call
    // needs one to a line.
    const named = [...call.matchAll(/^\s*(\w+) = /gm)].map(m => m[1]);
    const host = read(
      `${RN}/ReactAndroid/src/main/java/com/facebook/react/defaults/DefaultReactHost.kt`,
    );
    // The lazy match ends at the first ReactHost return type, so the names are checked against the
    // first definition in the file.
    const parameters = /fun getDefaultReactHost\(([\s\S]*?)\): ReactHost/.exec(host)[1];
    const declared = [...parameters.matchAll(/^\s*(\w+): /gm)].map(m => m[1]);
    // The length check keeps an empty list of arguments from passing unnoticed.
    assert.ok(named.length > 0 && named.every(name => declared.includes(name)), named.join(', '));

    // PackageList's list is mutable, so the package can be added to it.
    assert.match(
      read(`${PLUGIN}/tasks/GeneratePackageListTask.kt`),
      /public ArrayList<ReactPackage> getPackages\(\)/,
    );
    // The class name is captured from the README's code and must also end a .kt path in its prose,
    // so the file to copy and the class registered agree.
    const added = /PackageList\(this\)\.packages\.apply \{ add\((\w+)\(\)\) \}/.exec(call)?.[1];
    assert.ok(added, 'the package is added to the autolinked ones');
    assert.ok(
      spans.some(span => span.endsWith(`/${added}.kt`)),
      `the README names ${added}.kt`,
    );

    // The first import in the block is the one followed, so the update client's has to come first.
    // Its package becomes folders: a.b.C is looked for at a/b/C.java.
    const imported = /^import ([\w.]+)\.(\w+)$/m.exec(kotlin.code);
    const source = path.join(
      'node_modules/react-native-update/android/src/main/java',
      ...imported[1].split('.'),
      `${imported[2]}.java`,
    );
    assert.match(read(source), /public static String getBundleUrl\(Context context\)/);
    assert.match(call, new RegExp(`${imported[2]}\\.getBundleUrl\\(`));
  });
});

/**
 * Runs a script with the current Node from the root and waits for it. A script that fails or is
 * killed by a signal has a status other than 0, and its stderr becomes the assertion's message.
 */
function run(script, args) {
  const result = spawnSync(process.execPath, [script, ...args], { cwd: root, encoding: 'utf8' });
  assert.equal(result.status, 0, result.stderr);
}
