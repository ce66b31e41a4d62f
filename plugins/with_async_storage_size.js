// AsyncStorage's Android store stops accepting writes at 6 MB unless the app asks for more; a
// learner's event log and packs grow to tens of megabytes over the years. `expo prebuild`
// writes this property into android/gradle.properties, where the library's build reads it.
const { withGradleProperties } = require('expo/config-plugins');

const SIZE_PROPERTY = 'AsyncStorage_db_size_in_MB';
const DEFAULT_SIZE_MB = 512;

function withAsyncStorageSize(config, options = {}) {
  const sizeMB = options.sizeMB ?? DEFAULT_SIZE_MB;
  if (!Number.isInteger(sizeMB) || sizeMB < 6) {
    throw new Error(`${SIZE_PROPERTY} must be a whole number of megabytes of at least 6`);
  }
  return withGradleProperties(config, (props) => {
    props.modResults = props.modResults.filter(
      (item) => !(item.type === 'property' && item.key === SIZE_PROPERTY),
    );
    props.modResults.push({ type: 'property', key: SIZE_PROPERTY, value: String(sizeMB) });
    return props;
  });
}

module.exports = withAsyncStorageSize;
module.exports.SIZE_PROPERTY = SIZE_PROPERTY;
