// Stands in for the device modules (AsyncStorage, expo-file-system, ...) when app code is loaded
// under plain Node in the logic tests: importing works, using one fails loudly, so a test that
// forgets to pass its own platform object cannot silently touch a fake device.
function unavailable(name) {
  return () => {
    throw new Error(
      `device API ${String(name)} is not available under Node; pass a platform object`,
    );
  };
}
const handler = {
  get(_target, name) {
    if (name === '__esModule') return true;
    if (name === 'then') return undefined;
    return new Proxy(unavailable(name), handler);
  },
};
module.exports = new Proxy({}, handler);
