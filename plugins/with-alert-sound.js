// Copies the alert sound into the Android resources, where the notification channel finds it by
// name ("notify"): a channel can only ring a sound of the app's res/raw.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withAlertSound(config, { file }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const raw = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      fs.mkdirSync(raw, { recursive: true });
      fs.copyFileSync(path.join(modConfig.modRequest.projectRoot, file), path.join(raw, path.basename(file)));
      return modConfig;
    },
  ]);
};
