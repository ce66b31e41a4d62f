'use strict';
// Everyday Science and Computer.

const { fact, fromPairs, paragraph, list } = require('./bank_helpers');

/**
 * Each pair is an element name and its symbol. The const cast gives the pairs read-only literal
 * tuple types, and its parentheses are part of the cast syntax, so they have to stay. A name
 * doubles as the key into LATIN_NAMES, so respelling one here without the other loses the Latin
 * explanation silently.
 */
const SYMBOLS = /** @type {const} */ ([
  ['Gold', 'Au'],
  ['Silver', 'Ag'],
  ['Iron', 'Fe'],
  ['Sodium', 'Na'],
  ['Potassium', 'K'],
  ['Lead', 'Pb'],
  ['Copper', 'Cu'],
  ['Mercury', 'Hg'],
  ['Tin', 'Sn'],
  ['Oxygen', 'O'],
  ['Hydrogen', 'H'],
  ['Carbon', 'C'],
  ['Nitrogen', 'N'],
  ['Calcium', 'Ca'],
  ['Helium', 'He'],
  ['Zinc', 'Zn'],
  ['Sulphur', 'S'],
  ['Chlorine', 'Cl'],
  ['Magnesium', 'Mg'],
  ['Aluminium', 'Al'],
]);

/**
 * Covers the elements whose symbol does not follow from the English name, nine of the twenty in
 * SYMBOLS. A name without an entry gives undefined at run time, whatever the Record type says, and
 * that absence selects the shorter explanation in everydayScience.
 */
const LATIN_NAMES = /** @type {Record<string, string>} */ ({
  Gold: 'aurum',
  Silver: 'argentum',
  Iron: 'ferrum',
  Sodium: 'natrium',
  Potassium: 'kalium',
  Lead: 'plumbum',
  Copper: 'cuprum',
  Mercury: 'hydrargyrum',
  Tin: 'stannum',
});

/**
 * Quantities are in lower case because they land in the middle of a sentence, while units keep a
 * capital and are lowered only inside the explanation. No unit appears twice, so no two quantities
 * here share a right answer.
 */
const SI_UNITS = /** @type {const} */ ([
  ['force', 'Newton'],
  ['power', 'Watt'],
  ['energy', 'Joule'],
  ['pressure', 'Pascal'],
  ['electric current', 'Ampere'],
  ['electrical resistance', 'Ohm'],
  ['frequency', 'Hertz'],
  ['thermodynamic temperature', 'Kelvin'],
  ['mass', 'Kilogram'],
  ['length', 'Metre'],
  ['time', 'Second'],
  ['electric charge', 'Coulomb'],
  ['potential difference', 'Volt'],
  ['luminous intensity', 'Candela'],
  ['amount of substance', 'Mole'],
]);

/**
 * These five numbers are the topic values put on the science questions. They are plain numbers in
 * the items, so a changed value must still match the topic it is meant to point to.
 */
const CHEMISTRY = 7801;
const PHYSICS = 7802;
const UNITS = 7803;
const HEALTH = 7804;
const SPACE = 7805;

/** @param {ReturnType<typeof import('./random').seededRandom>} random */
function everydayScience(random) {
  // One flat array is returned: fromPairs yields many items and is spread, while a fact call or an
  // object literal adds one. The H2O item is a literal because it carries a titleHtml with the
  // subscript beside its plain text, which no fact call here passes. Both fromPairs calls receive
  // the same random, symbols first, so swapping them can change what each one draws.
  return [
    ...fromPairs({
      topic: CHEMISTRY,
      pairs: SYMBOLS,
      // The name keeps its capital here, giving "What is the chemical symbol of Gold?".
      question: (element) => `What is the chemical symbol of ${element}?`,
      // There are three outcomes: a Latin-name paragraph with a list, a one-line paragraph, or
      // null for no explanation. Gold finds "aurum", so its text says that Au comes from the Latin
      // name of gold, followed by the English name, Latin name and symbol as list entries.
      explain: (element, symbol, index) => {
        const latin = LATIN_NAMES[element];
        if (latin) {
          return (
            paragraph(
              `The symbol ${symbol} comes from the Latin name of ${element.toLowerCase()}.`,
            ) + list([`English name: ${element}`, `Latin name: ${latin}`, `Symbol: ${symbol}`])
          );
        }
        // Reached only by elements with no Latin entry, so the index test never removes a Latin
        // explanation. An index of 9 gives 9 % 4 = 1 and therefore null; an index of 10 gives 2
        // and a sentence.
        return index % 4 === 1 ? null : paragraph(`${element} has the symbol ${symbol}.`);
      },
      random,
    }),
    {
      text: 'What is the common name of H2O?',
      titleHtml: 'What is the common name of H<sub>2</sub>O?',
      answer: 'Water',
      wrong: ['Salt', 'Hydrogen peroxide', 'Ammonia'],
      topic: CHEMISTRY,
      explanation: paragraph('A water molecule is two hydrogen atoms bonded to one oxygen atom.'),
    },
    fact(
      CHEMISTRY,
      'Which gas do plants take in for photosynthesis?',
      'Carbon dioxide',
      ['Oxygen', 'Nitrogen', 'Hydrogen'],
      'Plants use carbon dioxide and water, with the energy of sunlight, to make glucose.',
      'Oxygen is given off.',
    ),
    ...fromPairs({
      topic: UNITS,
      pairs: SI_UNITS,
      // The quantity is inserted unchanged, as in "What is the SI unit of electric current?".
      question: (quantity) => `What is the SI unit of ${quantity}?`,
      // Null leaves a question without an explanation, here for indexes such as 3, 8 and 13.
      // Otherwise the unit is lowered, since SI unit names are written in lower case within a
      // sentence: "Newton" becomes "newton".
      explain: (quantity, unit, index) =>
        index % 5 === 3
          ? null
          : paragraph(`The SI unit of ${quantity} is the ${unit.toLowerCase()}.`),
      random,
    }),
    fact(
      PHYSICS,
      'Sound cannot travel through which of these?',
      'Vacuum',
      ['Water', 'Air', 'Steel'],
      'Sound is a vibration of matter, so it needs a medium to travel through.',
    ),
    fact(
      PHYSICS,
      'What is the approximate speed of light in a vacuum?',
      '300,000 km/s',
      ['30,000 km/s', '3,000 km/s', '3,000,000 km/s'],
      'Light travels at about 299,792 kilometres per second.',
    ),
    fact(PHYSICS, 'At sea level, water boils at what temperature?', '100 °C', [
      '90 °C',
      '110 °C',
      '120 °C',
    ]),
    fact(
      HEALTH,
      'Deficiency of vitamin C causes which disease?',
      'Scurvy',
      ['Rickets', 'Beriberi', 'Night blindness'],
      'Scurvy shows as bleeding gums and slow healing of wounds.',
    ),
    fact(
      HEALTH,
      'Deficiency of vitamin D causes which disease?',
      'Rickets',
      ['Scurvy', 'Beriberi', 'Pellagra'],
      'Without vitamin D the body cannot absorb enough calcium, and bones grow soft.',
    ),
    fact(HEALTH, 'Deficiency of vitamin A causes which condition?', 'Night blindness', [
      'Scurvy',
      'Rickets',
      'Beriberi',
    ]),
    fact(HEALTH, 'Deficiency of vitamin B1 (thiamine) causes which disease?', 'Beriberi', [
      'Scurvy',
      'Rickets',
      'Night blindness',
    ]),
    fact(
      HEALTH,
      'What is the normal temperature of the human body?',
      '37 °C',
      ['35 °C', '39 °C', '40 °C'],
      'That is about 98.6 °F.',
    ),
    fact(
      SPACE,
      'Which is the largest planet of the solar system?',
      'Jupiter',
      ['Saturn', 'Neptune', 'Earth'],
      'Jupiter is more than twice as massive as all the other planets together.',
    ),
    fact(
      SPACE,
      'Which planet is called the Red Planet?',
      'Mars',
      ['Venus', 'Mercury', 'Jupiter'],
      'Iron oxide in its dust and rocks gives Mars its red colour.',
    ),
    fact(SPACE, 'Which planet is nearest to the Sun?', 'Mercury', ['Venus', 'Earth', 'Mars']),
    fact(
      SPACE,
      'Which is the hottest planet of the solar system?',
      'Venus',
      ['Mercury', 'Mars', 'Jupiter'],
      'Its thick carbon dioxide atmosphere traps heat, so Venus is hotter than Mercury.',
    ),
  ];
}

/**
 * The left side is the text asked about and the right side its expansion. Both go into sentences
 * exactly as typed, so capitals and punctuation such as "Input/Output" show up in the
 * explanations.
 */
const ABBREVIATIONS = /** @type {const} */ ([
  ['CPU', 'Central Processing Unit'],
  ['RAM', 'Random Access Memory'],
  ['ROM', 'Read-Only Memory'],
  ['URL', 'Uniform Resource Locator'],
  ['HTML', 'HyperText Markup Language'],
  ['HTTP', 'HyperText Transfer Protocol'],
  ['USB', 'Universal Serial Bus'],
  ['LAN', 'Local Area Network'],
  ['WAN', 'Wide Area Network'],
  ['GUI', 'Graphical User Interface'],
  ['PDF', 'Portable Document Format'],
  ['DNS', 'Domain Name System'],
  ['ALU', 'Arithmetic Logic Unit'],
  ['BIOS', 'Basic Input/Output System'],
  ['SQL', 'Structured Query Language'],
  ['ISP', 'Internet Service Provider'],
  ['IP', 'Internet Protocol'],
  ['OS', 'Operating System'],
]);

/**
 * The actions are all different, so no two shortcuts share an answer. The spelling of the keys
 * matters beyond display: computer compares them with the exact string 'Ctrl+Z' to add a second
 * paragraph.
 */
const SHORTCUTS = /** @type {const} */ ([
  ['Ctrl+C', 'Copy'],
  ['Ctrl+V', 'Paste'],
  ['Ctrl+X', 'Cut'],
  ['Ctrl+Z', 'Undo'],
  ['Ctrl+Y', 'Redo'],
  ['Ctrl+A', 'Select all'],
  ['Ctrl+P', 'Print'],
  ['Ctrl+S', 'Save'],
  ['Ctrl+F', 'Find'],
]);

/** @param {ReturnType<typeof import('./random').seededRandom>} random */
function computer(random) {
  // As in everydayScience, the generated questions are spread in beside the single ones, and both
  // fromPairs calls draw on one random in the order written. The topic numbers stand directly in
  // the items here: one for abbreviations, one for shortcuts and one shared by the remaining
  // questions.
  return [
    ...fromPairs({
      topic: 15201,
      pairs: ABBREVIATIONS,
      question: (short) => `What does ${short} stand for?`,
      // An index of 4, 10 or 16 leaves remainder 4 and gets no explanation.
      explain: (short, long, index) =>
        index % 6 === 4 ? null : paragraph(`${short} is short for ${long}.`),
      random,
    }),
    ...fromPairs({
      topic: 15202,
      pairs: SHORTCUTS,
      question: (keys) => `In most programs, what does the shortcut ${keys} do?`,
      // Every shortcut gets an explanation, such as "Ctrl+C: Copy.". The parentheses around the
      // conditional are needed: + binds tighter than === and ?:, so without them the joined text
      // would be compared with 'Ctrl+Z' and the first paragraph lost.
      explain: (keys, action) =>
        paragraph(`${keys}: ${action}.`) +
        (keys === 'Ctrl+Z' ? paragraph('Ctrl+Y usually redoes what Ctrl+Z undid.') : ''),
      random,
    }),
    fact(
      15203,
      'How many bits make one byte?',
      '8',
      ['4', '16', '32'],
      'A byte is eight bits; half a byte (four bits) is called a nibble.',
    ),
    fact(15203, 'How many bits are there in a nibble?', '4', ['2', '8', '16']),
    {
      text: 'Which of these is an input device?',
      answer: 'Keyboard',
      wrong: ['Monitor', 'Printer', 'Speaker'],
      topic: 15203,
      explanation:
        paragraph('Input devices send data into the computer, for example:') +
        list(['Keyboard', 'Mouse', 'Scanner', 'Microphone']) +
        paragraph('Monitors, printers and speakers are output devices.'),
    },
    fact(15203, 'Which of these is an output device?', 'Printer', ['Keyboard', 'Mouse', 'Scanner']),
    fact(
      15203,
      'Which part is called the brain of the computer?',
      'CPU',
      ['RAM', 'Hard disk', 'Monitor'],
      'The CPU carries out the instructions of every program.',
    ),
    fact(
      15203,
      'Which of these memories is volatile?',
      'RAM',
      ['ROM', 'Hard disk', 'Flash drive'],
      'RAM loses its contents when the power goes off.',
    ),
    fact(15203, 'Which digits does the binary number system use?', '0 and 1', [
      '1 and 2',
      '0 to 7',
      '0 to 9',
    ]),
  ];
}

module.exports = { everydayScience, computer };
