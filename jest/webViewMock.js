// Stand-in for the device web view: draws a plain view carrying the props it was given, so
// tests can read the settings and fire its events; its stopLoading is a shared mock.
const React = require('react');
const { View } = require('react-native');

const stopLoading = jest.fn();

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({ stopLoading }), []);
  return React.createElement(View, { testID: 'device-web-view', ...props });
});

module.exports = { __esModule: true, WebView, default: WebView, __stopLoading: stopLoading };
