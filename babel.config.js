// Expo's preset, plus changes to what three libraries bring into the web bundle.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        // Its few internal on-demand imports become static ones. Left as
        // split points, they make the bundler move the viem code they share
        // with our own lazily loaded chunk into the chunk that every start loads.
        // A function, since the bundler also loads this config without a file name.
        test: (filename) => !!filename && /[\\/]node_modules[\\/]viem[\\/]_esm[\\/](actions|utils)[\\/]/.test(filename),
        plugins: ['./babel/inlineDynamicImports.js'],
      },
      {
        // Its accounts entry re-exports ten BIP-39 word lists (about 250 KB),
        // which the bundler cannot leave out on its own. The app never takes
        // them from viem: its phrase code has its own English list.
        test: (filename) => !!filename && /[\\/]node_modules[\\/]viem[\\/]_esm[\\/]accounts[\\/]index\.js$/.test(filename),
        plugins: [['./babel/dropReexports.js', { sources: ['./wordlists.js'] }]],
      },
      {
        // The stack navigator reads InteractionManager through a namespace
        // import of react-native, which on the web takes all of
        // react-native-web (lists, text inputs, switches...) into the start.
        test: (filename) => !!filename && /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]/.test(filename),
        plugins: [['./babel/namedImportsOf.js', { sources: ['react-native'] }]],
      },
      {
        // Its compiled code requires react-native whole, which on the web takes
        // all of react-native-web (text inputs, modals, buttons...) with it.
        test: (filename) => !!filename && /[\\/]node_modules[\\/]@shopify[\\/]flash-list[\\/]dist[\\/]/.test(filename),
        // On the web Expo's preset has already made it a require of react-native-web's index.
        plugins: [['./babel/namedRequiresOf.js', { sources: ['react-native', 'react-native-web/dist/index'], importFrom: 'react-native' }]],
      },
      {
        // Our schemas read valibot as `v.object(...)`. A namespace import counts
        // as using every export, so the production build's tree shaking (.env)
        // would keep all of valibot; named imports keep only the checks we call.
        test: (filename) => !!filename && !/[\\/]node_modules[\\/]/.test(filename),
        plugins: [['./babel/namedImportsOf.js', { sources: ['valibot'] }]],
      },
      {
        // valibot is one file that exports everything in one list at its end,
        // which the tree shaking cannot cut; exported in place, it can.
        test: (filename) => !!filename && /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/.test(filename),
        plugins: ['./babel/exportsInPlace.js'],
      },
    ],
  };
};
