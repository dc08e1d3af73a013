// babel-preset-expo adds the worklets plugin itself once react-native-worklets is
// installed, so gesture and animation callbacks compile to UI-thread worklets.
module.exports = (api) => {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  // Jest runs modules as CommonJS: there an import() is a require on the next turn.
  const plugins = test ? ['dynamic-import-node'] : [];
  // the web build carries its small pictures inline, so that no icon depends on the network
  if (web && !test) plugins.push('./scripts/inline_pictures_babel.js');
  // and takes each name of the chat kit's entries from the kit's module that holds it
  if (web && !test) plugins.push('./scripts/kit_entries_babel.js');
  return { presets: ['babel-preset-expo'], plugins };
};
