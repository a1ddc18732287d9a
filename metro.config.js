// Expo's Metro configuration with inline requires: a module imported by the launch chunk runs when
// it is first used rather than when the chunk loads, so screens not yet shown cost no start-up time.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
