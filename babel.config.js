// babel-preset-expo adds the worklets plugin itself once react-native-worklets is
// installed, so gesture and animation callbacks compile to UI-thread worklets.
module.exports = (api) => {
  const test = api.env('test');
  // Jest runs modules as CommonJS: there an import() is a require on the next turn.
  return { presets: ['babel-preset-expo'], plugins: test ? ['dynamic-import-node'] : [] };
};
