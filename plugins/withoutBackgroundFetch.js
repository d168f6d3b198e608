// The update check runs as a background processing task (expo-background-task), which needs
// only the "processing" mode. expo-task-manager, which it is built on, also asks for "fetch";
// the app schedules no background fetch, so the phone is not told it does.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withoutBackgroundFetch(config) {
  return withInfoPlist(config, (config) => {
    const modes = config.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      config.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    }
    return config;
  });
};
