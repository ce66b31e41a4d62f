'use strict';
// General knowledge, current affairs, and books and authors.

const { fact, fromPairs, paragraph, list } = require('./bank_helpers');

/**
 * Country and capital, in the order the questions come out. The article is part of the key ("the
 * Maldives", "the United Kingdom") because the key is dropped straight into a sentence. A row's
 * position also decides its explanation, so inserting a row in the middle shifts which later
 * countries get one. Each capital here occurs once, so every question has the other 54 to draw its
 * three wrong options from.
 */
const CAPITALS = /** @type {const} */ ([
  ['Afghanistan', 'Kabul'],
  ['Australia', 'Canberra'],
  ['Bangladesh', 'Dhaka'],
  ['Brazil', 'Brasília'],
  ['Canada', 'Ottawa'],
  ['China', 'Beijing'],
  ['Egypt', 'Cairo'],
  ['France', 'Paris'],
  ['Germany', 'Berlin'],
  ['India', 'New Delhi'],
  ['Indonesia', 'Jakarta'],
  ['Iran', 'Tehran'],
  ['Iraq', 'Baghdad'],
  ['Italy', 'Rome'],
  ['Japan', 'Tokyo'],
  ['Kenya', 'Nairobi'],
  ['Malaysia', 'Kuala Lumpur'],
  ['Nepal', 'Kathmandu'],
  ['Nigeria', 'Abuja'],
  ['Norway', 'Oslo'],
  ['Saudi Arabia', 'Riyadh'],
  ['South Korea', 'Seoul'],
  ['Spain', 'Madrid'],
  ['Sweden', 'Stockholm'],
  ['Switzerland', 'Bern'],
  ['Turkey', 'Ankara'],
  ['the United Kingdom', 'London'],
  ['the United States', 'Washington, D.C.'],
  ['Russia', 'Moscow'],
  ['Argentina', 'Buenos Aires'],
  ['Thailand', 'Bangkok'],
  ['Qatar', 'Doha'],
  ['Uzbekistan', 'Tashkent'],
  ['Kazakhstan', 'Astana'],
  ['Bhutan', 'Thimphu'],
  ['the Maldives', 'Malé'],
  ['Oman', 'Muscat'],
  ['Jordan', 'Amman'],
  ['Syria', 'Damascus'],
  ['Portugal', 'Lisbon'],
  ['Greece', 'Athens'],
  ['New Zealand', 'Wellington'],
  ['Ethiopia', 'Addis Ababa'],
  ['Morocco', 'Rabat'],
  ['Cuba', 'Havana'],
  ['Poland', 'Warsaw'],
  ['Hungary', 'Budapest'],
  ['Austria', 'Vienna'],
  ['Ireland', 'Dublin'],
  ['Finland', 'Helsinki'],
  ['Denmark', 'Copenhagen'],
  ['Tajikistan', 'Dushanbe'],
  ['Kyrgyzstan', 'Bishkek'],
  ['Turkmenistan', 'Ashgabat'],
  ['Azerbaijan', 'Baku'],
]);

/**
 * The 25 values are all different, which leaves 24 candidates for each question's wrong options. A
 * value has to read well after "is the", as in "The currency of Japan is the Yen."
 */
const CURRENCIES = /** @type {const} */ ([
  ['Japan', 'Yen'],
  ['the United Kingdom', 'Pound sterling'],
  ['China', 'Renminbi (yuan)'],
  ['India', 'Indian rupee'],
  ['Bangladesh', 'Taka'],
  ['Saudi Arabia', 'Saudi riyal'],
  ['Iran', 'Iranian rial'],
  ['the United Arab Emirates', 'Dirham'],
  ['Turkey', 'Turkish lira'],
  ['Russia', 'Ruble'],
  ['Malaysia', 'Ringgit'],
  ['Thailand', 'Baht'],
  ['Afghanistan', 'Afghani'],
  ['South Korea', 'Won'],
  ['Indonesia', 'Rupiah'],
  ['Brazil', 'Real'],
  ['South Africa', 'Rand'],
  ['Kuwait', 'Kuwaiti dinar'],
  ['Bhutan', 'Ngultrum'],
  ['Nigeria', 'Naira'],
  ['Vietnam', 'Dong'],
  ['Poland', 'Złoty'],
  ['the Philippines', 'Philippine peso'],
  ['Switzerland', 'Swiss franc'],
  ['Egypt', 'Egyptian pound'],
]);

/**
 * Two cities serve two rows each: Vienna for OPEC and the IAEA, Geneva for the WHO and the WTO.
 * fromPairs removes repeated answers and then the right one, so Vienna can't turn up as a wrong
 * option for OPEC through the IAEA row. The 21 rows therefore give 19 distinct cities, and 18
 * candidates for each question.
 */
const HEADQUARTERS = /** @type {const} */ ([
  ['the United Nations', 'New York'],
  ['UNESCO', 'Paris'],
  ['the World Health Organization (WHO)', 'Geneva'],
  ['the International Monetary Fund (IMF)', 'Washington, D.C.'],
  ['NATO', 'Brussels'],
  ['OPEC', 'Vienna'],
  ['the International Atomic Energy Agency (IAEA)', 'Vienna'],
  ['SAARC', 'Kathmandu'],
  ['ASEAN', 'Jakarta'],
  ['the Organisation of Islamic Cooperation (OIC)', 'Jeddah'],
  ['the Economic Cooperation Organization (ECO)', 'Tehran'],
  ['Interpol', 'Lyon'],
  ['the Food and Agriculture Organization (FAO)', 'Rome'],
  ['the African Union', 'Addis Ababa'],
  ['the Shanghai Cooperation Organisation (SCO)', 'Beijing'],
  ['the International Court of Justice', 'The Hague'],
  ['the World Trade Organization (WTO)', 'Geneva'],
  ['the Arab League', 'Cairo'],
  ['the Commonwealth Secretariat', 'London'],
  ['the Asian Development Bank', 'Manila'],
  ['the Gulf Cooperation Council (GCC)', 'Riyadh'],
]);

/**
 * Title and author, with each author used once. A second book by the same author would be harmless
 * to the options, since equal answers are merged before the draw. Titles with an apostrophe are in
 * double quotes to avoid escaping it.
 */
const BOOKS = /** @type {const} */ ([
  ['Hamlet', 'William Shakespeare'],
  ['War and Peace', 'Leo Tolstoy'],
  ['Pride and Prejudice', 'Jane Austen'],
  ["Gulliver's Travels", 'Jonathan Swift'],
  ["Alice's Adventures in Wonderland", 'Lewis Carroll'],
  ['Oliver Twist', 'Charles Dickens'],
  ['Don Quixote', 'Miguel de Cervantes'],
  ['The Old Man and the Sea', 'Ernest Hemingway'],
  ['Bang-e-Dra', 'Allama Muhammad Iqbal'],
  ['The Spirit of Islam', 'Syed Ameer Ali'],
  ['The Emergence of Pakistan', 'Chaudhry Muhammad Ali'],
  ['The Reluctant Fundamentalist', 'Mohsin Hamid'],
  ['Ice Candy Man', 'Bapsi Sidhwa'],
  ['Pakistan or the Partition of India', 'B. R. Ambedkar'],
  ['Animal Farm', 'George Orwell'],
]);

/** @param {ReturnType<typeof import('./random').seededRandom>} random */
function generalKnowledge(random) {
  // Both tables draw from the same generator, capitals first and currencies after. Swapping the
  // two spreads, or adding a capital, changes the draws that the currency questions get. The
  // result is one flat array of 80 items, 55 and then 25.
  return [
    ...fromPairs({
      topic: 401,
      pairs: CAPITALS,
      question: (country) => `What is the capital of ${country}?`,
      // The index varies the explanations. Index 5 (China) gets null, index 3 (Brazil) a sentence
      // followed by a two-point list, and index 4 (Canada) the sentence alone. The two tests never
      // meet, because an index that leaves 5 when divided by 6 leaves 2 when divided by 3.
      explain: (country, capital, index) =>
        index % 6 === 5
          ? null
          : paragraph(`${capital} is the capital city of ${country}.`) +
            (index % 3 === 0 ? list([`Country: ${country}`, `Capital: ${capital}`]) : ''),
      random,
    }),
    ...fromPairs({
      topic: 402,
      pairs: CURRENCIES,
      question: (country) => `What is the currency of ${country}?`,
      // Every fifth row goes without an explanation, starting with Bangladesh at index 4, so 5 of
      // the 25 have none.
      explain: (country, currency, index) =>
        index % 5 === 4 ? null : paragraph(`The currency of ${country} is the ${currency}.`),
      random,
    }),
  ];
}

/** @param {ReturnType<typeof import('./random').seededRandom>} random */
function currentAffairs(random) {
  // The table's questions come first, followed by ten hand-written ones under their own topic. The
  // headquarters of the ICC, FIFA and the IOC are among the hand-written ones, so Dubai, Zurich
  // and Lausanne never enter the pool of wrong cities for the table. Facts given no note, such as
  // the one on FIFA, get a null explanation.
  return [
    ...fromPairs({
      topic: 16001,
      pairs: HEADQUARTERS,
      question: (body) => `Where are the headquarters of ${body}?`,
      // Keys are written for the middle of a question, so the first letter is raised to open a
      // sentence: "the African Union" becomes "The African Union is based in Addis Ababa." Names
      // already in capitals, such as UNESCO, come out unchanged.
      explain: (body, city, index) =>
        index % 4 === 3
          ? null
          : paragraph(`${body[0]?.toUpperCase()}${body.slice(1)} is based in ${city}.`),
      random,
    }),
    fact(
      16002,
      'Which country hosted the FIFA World Cup 2022?',
      'Qatar',
      ['Saudi Arabia', 'United Arab Emirates', 'Egypt'],
      'The 2022 FIFA World Cup was played in Qatar, the first World Cup held in the Arab world.',
    ),
    fact(
      16002,
      'Which city hosted the 2024 Summer Olympics?',
      'Paris',
      ['Los Angeles', 'Tokyo', 'London'],
      'Paris hosted the 2024 Summer Olympics, a century after it last hosted them in 1924.',
    ),
    fact(
      16002,
      'Which country won the ICC Cricket World Cup 2023?',
      'Australia',
      ['India', 'England', 'New Zealand'],
      'Australia beat India in the final at Ahmedabad.',
    ),
    fact(16002, 'Which country hosted the ICC Cricket World Cup 2023?', 'India', [
      'Pakistan',
      'England',
      'Australia',
    ]),
    fact(
      16002,
      "Which country won the ICC Men's T20 World Cup 2024?",
      'India',
      ['South Africa', 'England', 'Pakistan'],
      'India beat South Africa in the final in Barbados.',
    ),
    fact(
      16002,
      'Which country hosted the ICC Champions Trophy 2025?',
      'Pakistan',
      ['India', 'Sri Lanka', 'England'],
      'Pakistan hosted the tournament; some matches were played in Dubai.',
    ),
    fact(
      16002,
      'Which country won the ICC Champions Trophy 2017?',
      'Pakistan',
      ['India', 'England', 'Bangladesh'],
      'Pakistan beat India in the final at The Oval, London.',
    ),
    fact(
      16002,
      'Where are the headquarters of the International Cricket Council (ICC)?',
      'Dubai',
      ['London', 'Mumbai', 'Melbourne'],
      'The ICC moved its headquarters from London to Dubai in 2005.',
    ),
    fact(16002, 'Where are the headquarters of FIFA?', 'Zurich', ['Paris', 'Geneva', 'Madrid']),
    fact(
      16002,
      'Where are the headquarters of the International Olympic Committee?',
      'Lausanne',
      ['Athens', 'Geneva', 'Paris'],
      'The IOC has been based in Lausanne, Switzerland, since 1915.',
    ),
  ];
}

/** @param {ReturnType<typeof import('./random').seededRandom>} random */
function booksAndAuthors(random) {
  // The null topic puts these items outside every topic; fromPairs copies it to each of them as it
  // is.
  return fromPairs({
    topic: null,
    pairs: BOOKS,
    // The double quotes are plain ASCII on purpose, since question text is made typographic later.
    question: (book) => `Who wrote "${book}"?`,
    // Indexes 2, 6, 10 and 14 have no explanation, the first being Pride and Prejudice. The others
    // name the book and its author in one sentence.
    explain: (book, author, index) =>
      index % 4 === 2 ? null : paragraph(`"${book}" was written by ${author}.`),
    random,
  });
}

module.exports = { generalKnowledge, currentAffairs, booksAndAuthors };
