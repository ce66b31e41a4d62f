/*
 * Checks that readLicenceList swaps a package's text index for the text itself, and that
 * licenceParagraphs reflows a licence file's hard line breaks.
 */
import { licenceParagraphs, readLicenceList } from './licence_list';

// The indexes run against the order of the packages: a has 1 and gets the Apache text, b has 0 and
// gets the MIT text, so pairing by position would fail.
test('a written list gives each package its text', () => {
  expect(
    readLicenceList({
      texts: ['MIT text', 'Apache text'],
      packages: [
        { name: 'a', version: '1.0.0', license: 'Apache-2.0', text: 1 },
        { name: 'b', version: '2.0.0', license: 'MIT', text: 0 },
      ],
    }),
  ).toEqual([
    { name: 'a', version: '1.0.0', license: 'Apache-2.0', text: 'Apache text' },
    { name: 'b', version: '2.0.0', license: 'MIT', text: 'MIT text' },
  ]);
});

// The sample has two blank lines in a row, indented lines and a trailing line break, and none of
// them may leave an empty paragraph or stray spaces.
test('a licence’s lines run together within a paragraph, and blank lines part paragraphs', () => {
  const text =
    'MIT License\n\nPermission is hereby granted,\n  free of charge,\nto any person\n\n\n  THE SOFTWARE IS PROVIDED "AS IS"\n';
  expect(licenceParagraphs(text)).toEqual([
    'MIT License',
    'Permission is hereby granted, free of charge, to any person',
    'THE SOFTWARE IS PROVIDED "AS IS"',
  ]);
});
