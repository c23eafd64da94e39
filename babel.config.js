// Under Jest, modules run as CommonJS: Babel's CommonJS transform turns a page's import() into a
// require() behind a promise once a file carries the dynamic-import mark, which this sets (it is
// what @babel/plugin-transform-dynamic-import does). Metro keeps import(), and the web export
// splits its bundle there.
function markDynamicImport() {
  return {
    name: 'mark-dynamic-import',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [markDynamicImport] : [],
  };
};
