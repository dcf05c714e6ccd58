// react-native-svg plays a click through a native module; the web has none.
export default { playSoundEffect() {} };
