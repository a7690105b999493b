// The codegen settings of package.json as React Native's codegen takes them: the library's name,
// the interface folder, the Java package and where the host's side is written.
import path from 'node:path';

export function codegenConfigOf(config, root) {
  const javaPackageName = config?.android?.javaPackageName;
  if (!config?.name || !config.jsSrcsDir || !javaPackageName) {
    throw new Error('package.json codegenConfig needs name, jsSrcsDir and android.javaPackageName');
  }
  return {
    libraryName: config.name,
    type: config.type ?? 'modules',
    specDir: path.join(root, config.jsSrcsDir),
    javaPackageName,
    outputDir: path.join(
      root,
      config.outputDir?.android ?? path.join('dist', 'android', 'codegen'),
    ),
  };
}
