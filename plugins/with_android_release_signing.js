// Release builds are signed with the upload key named by the environment, so
// no key or password ever sits in the repository. Without those variables a
// release build comes out unsigned instead of signed with the debug key, as
// the Android template would do. EAS Build brings its own signing and
// overrides this.
const { withAppBuildGradle } = require('expo/config-plugins');

const ENV = {
  storeFile: 'ODOMARK_UPLOAD_STORE_FILE',
  storePassword: 'ODOMARK_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ODOMARK_UPLOAD_KEY_ALIAS',
  keyPassword: 'ODOMARK_UPLOAD_KEY_PASSWORD',
};

const RELEASE_SIGNING = `        release {
            // From the environment: no key or password is kept in the repository.
            if (System.getenv('${ENV.storeFile}')) {
                storeFile file(System.getenv('${ENV.storeFile}'))
                storePassword System.getenv('${ENV.storePassword}')
                keyAlias System.getenv('${ENV.keyAlias}')
                keyPassword System.getenv('${ENV.keyPassword}')
            }
        }
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(ENV.storeFile)) return gradle;
  const signingConfigs = /signingConfigs\s*\{\n/;
  const releaseBuildType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{)([\s\S]*?)signingConfig signingConfigs\.debug\n/;
  if (!signingConfigs.test(gradle) || !releaseBuildType.test(gradle)) {
    throw new Error('app/build.gradle: release signing block not found; update the plugin');
  }
  return gradle
    .replace(signingConfigs, (opening) => opening + RELEASE_SIGNING)
    .replace(
      releaseBuildType,
      (_, opening, between) =>
        `${opening}${between.replace(/\s*\/\/ Caution![^\n]*\n\s*\/\/ see [^\n]*/, '')}` +
        `signingConfig System.getenv('${ENV.storeFile}') ? signingConfigs.release : null\n`,
    );
}

function withAndroidReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withAndroidReleaseSigning;
module.exports.RELEASE_SIGNING_ENV = ENV;
