// Where Paper's babel plugin (babel.config.js) sends each name the app imports from
// 'react-native-paper': Paper's own table, with the base theme, which it lacks; a name missing
// here would bring in Paper's index and with it every component.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
