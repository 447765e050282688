// The generated native projects start the JavaScript root registered as "main"; ours is registered under
// the app's own name, so both entry points are rewritten to start that one.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function setAndroidName(source, name) {
  const next = source
    .replace(/(override\s+fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/, `$1"${name}"`)
    .replace(/(protected\s+String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/, `$1"${name}"`);
  if (next === source && !source.includes(`"${name}"`)) throw new Error('MainActivity has no getMainComponentName to set');
  return next;
}

function setIosName(source, name) {
  const next = source.replace(/(withModuleName:\s*)"[^"]*"/, `$1"${name}"`).replace(/(self\.moduleName\s*=\s*)@"[^"]*"/, `$1@"${name}"`);
  if (next === source && !source.includes(`"${name}"`)) throw new Error('AppDelegate has no module name to set');
  return next;
}

function withRootComponentName(config, { name }) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setAndroidName(mod.modResults.contents, name);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = setIosName(mod.modResults.contents, name);
    return mod;
  });
  return config;
}

module.exports = withRootComponentName;
module.exports.setAndroidName = setAndroidName;
module.exports.setIosName = setIosName;
