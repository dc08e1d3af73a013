module.exports = (api) => {
  const test = api.env('test');
  // Jest runs modules as CommonJS: there an import() is a require on the next turn.
  return { presets: ['babel-preset-expo'], plugins: test ? ['dynamic-import-node'] : [] };
};
