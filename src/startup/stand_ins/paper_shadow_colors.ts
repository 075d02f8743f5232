// The MD2 palette as Paper's shadow helper sees it: the one colour it reads.
// The helper imports the whole palette as a namespace, which keeps all of it
// (about 23 KB) in the first script; a named import lets the rest go.
// metro.config.js points the helper's import here.
export { black } from 'react-native-paper/src/styles/themes/v2/colors';
