// Expo's preset, plus one change for viem: its few internal on-demand imports
// become ordinary requires. Left as split points, they make the bundler move the
// viem code they share with our own lazily loaded chunk into the chunk that
// every start loads.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        // A function, since the bundler also loads this config without a file name.
        test: (filename) => !!filename && /[\\/]node_modules[\\/]viem[\\/]_esm[\\/](actions|utils)[\\/]/.test(filename),
        plugins: ['./babel/inlineDynamicImports.js'],
      },
    ],
  };
};
