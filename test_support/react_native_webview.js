// The native web view has no module under the view tests: a plain host view
// that keeps the props, so a test can read them and call the handlers.
const React = require('react');
const { View } = require('react-native');

function WebView(props) {
  return React.createElement(View, { ...props, testID: props.testID ?? 'native-web-view' });
}

module.exports = { WebView, default: WebView };
