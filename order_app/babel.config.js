module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each `import { X } from 'react-native-paper'` takes X's own module, not the library's
    // index, which would bring every component of the library onto the start path.
    plugins: ['react-native-paper/babel'],
  };
};
