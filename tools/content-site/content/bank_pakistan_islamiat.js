'use strict';
// Pakistan Studies and Islamiat.

const { fact, fromPairs, paragraph, list } = require('./bank_helpers');

/**
 * Region and capital, read by fromPairs in pakistanStudies. The six cities are all different, so
 * each question draws its three wrong options from the other five. The table needs at least four
 * distinct cities for that draw to find three. Keys go into the question unchanged, so they are
 * written without an article.
 */
const PROVINCIAL_CAPITALS = /** @type {const} */ ([
  ['Punjab', 'Lahore'],
  ['Sindh', 'Karachi'],
  ['Khyber Pakhtunkhwa', 'Peshawar'],
  ['Balochistan', 'Quetta'],
  ['Gilgit-Baltistan', 'Gilgit'],
  ['Azad Jammu and Kashmir', 'Muzaffarabad'],
]);

// Topics of Pakistan Studies
const MOVEMENT = 3701;
/**
 * Three questions, each answered by a year. Their wrong options are years too, so the form of an
 * option doesn't give the answer away.
 */
const CONSTITUTION = 3702;
/**
 * Shared by seven hand-written questions and the six made from the table of capitals, which makes
 * this the largest topic of Pakistan Studies with 13 items.
 */
const GEOGRAPHY = 3703;
/**
 * Four hand-written questions, on the flower, the animal, the bird and the anthem.
 */
const SYMBOLS = 3704;

/** @param {ReturnType<typeof import('./random').seededRandom>} random */
function pakistanStudies(random) {
  // The array has 26 items, and the generator is used only for the six on provincial capitals; the
  // rest carry fixed wrong options. Each string after the wrong options becomes its own paragraph,
  // so the Lahore Resolution and K2 have two, while a call that ends at the options, like the one
  // on the Simla Agreement, has a null explanation. The question on the first Prime Minister
  // spreads the result of fact and adds titleHtml next to it: text keeps the plain wording, and
  // the no-break space exists only in the rendered title. The two wordings have to be edited
  // together.
  return [
    fact(
      MOVEMENT,
      'In which year was the Lahore Resolution passed?',
      '1940',
      ['1935', '1942', '1946'],
      'The resolution was adopted at the All-India Muslim League session in Lahore on 23 March 1940.',
      'It is remembered every year on Pakistan Day.',
    ),
    fact(
      MOVEMENT,
      'Who was the first Governor-General of Pakistan?',
      'Quaid-e-Azam Muhammad Ali Jinnah',
      ['Liaquat Ali Khan', 'Khawaja Nazimuddin', 'Iskander Mirza'],
      'Quaid-e-Azam took office on 15 August 1947 and served until his death in September 1948.',
    ),
    {
      // Editors often leave a no-break space at the end of a title.
      ...fact(MOVEMENT, 'Who was the first Prime Minister of Pakistan?', 'Liaquat Ali Khan', [
        'Khawaja Nazimuddin',
        'Muhammad Ali Bogra',
        'Huseyn Shaheed Suhrawardy',
      ]),
      titleHtml: 'Who was the first Prime Minister of Pakistan?&nbsp;',
    },
    fact(
      MOVEMENT,
      'The Tashkent Declaration was signed in which year?',
      '1966',
      ['1965', '1972', '1958'],
      'It was signed in January 1966, after the war of 1965.',
    ),
    fact(MOVEMENT, 'The Simla Agreement was signed in which year?', '1972', [
      '1966',
      '1971',
      '1974',
    ]),
    fact(
      MOVEMENT,
      'In which year did Pakistan join the United Nations?',
      '1947',
      ['1948', '1950', '1955'],
      'Pakistan was admitted to the United Nations on 30 September 1947.',
    ),
    fact(
      CONSTITUTION,
      'The Objectives Resolution was passed in which year?',
      '1949',
      ['1947', '1951', '1956'],
      'The Constituent Assembly passed it on 12 March 1949.',
    ),
    fact(
      CONSTITUTION,
      "Pakistan's first constitution came into force in which year?",
      '1956',
      ['1949', '1962', '1973'],
      'It came into force on 23 March 1956.',
    ),
    fact(CONSTITUTION, 'The present Constitution of Pakistan was adopted in which year?', '1973', [
      '1956',
      '1962',
      '1985',
    ]),
    fact(
      GEOGRAPHY,
      'Which is the highest peak in Pakistan?',
      'K2',
      ['Nanga Parbat', 'Rakaposhi', 'Tirich Mir'],
      'K2 rises to 8,611 metres in the Karakoram.',
      'It is the second-highest mountain on Earth.',
    ),
    fact(GEOGRAPHY, 'Which is the largest province of Pakistan by area?', 'Balochistan', [
      'Punjab',
      'Sindh',
      'Khyber Pakhtunkhwa',
    ]),
    fact(
      GEOGRAPHY,
      'Mohenjo-daro is located in which province?',
      'Sindh',
      ['Punjab', 'Balochistan', 'Khyber Pakhtunkhwa'],
      'The ruins lie in Larkana District, on the right bank of the Indus.',
    ),
    fact(GEOGRAPHY, 'The Khyber Pass links Pakistan with which country?', 'Afghanistan', [
      'Iran',
      'China',
      'India',
    ]),
    fact(
      GEOGRAPHY,
      'Tarbela Dam is built on which river?',
      'Indus',
      ['Jhelum', 'Chenab', 'Ravi'],
      'Tarbela is one of the largest earth-filled dams in the world.',
    ),
    fact(GEOGRAPHY, 'Mangla Dam is built on which river?', 'Jhelum', ['Indus', 'Chenab', 'Sutlej']),
    fact(
      GEOGRAPHY,
      'Minar-e-Pakistan stands in which city?',
      'Lahore',
      ['Karachi', 'Islamabad', 'Rawalpindi'],
      'It marks the place where the Lahore Resolution was passed, in what is now Greater Iqbal Park.',
    ),
    ...fromPairs({
      topic: GEOGRAPHY,
      pairs: PROVINCIAL_CAPITALS,
      question: (region) => `What is the capital of ${region}?`,
      // Takes no index, so all six regions are explained, unlike the tables elsewhere that skip
      // some rows.
      explain: (region, city) => paragraph(`${city} is the capital of ${region}.`),
      random,
    }),
    fact(SYMBOLS, 'What is the national flower of Pakistan?', 'Jasmine', [
      'Rose',
      'Tulip',
      'Sunflower',
    ]),
    fact(
      SYMBOLS,
      'What is the national animal of Pakistan?',
      'Markhor',
      ['Snow leopard', 'Lion', 'Ibex'],
      'The markhor is a wild goat of the northern mountains.',
    ),
    fact(SYMBOLS, 'What is the national bird of Pakistan?', 'Chukar partridge', [
      'Shaheen falcon',
      'Peacock',
      'Bulbul',
    ]),
    fact(
      SYMBOLS,
      'Who wrote the lyrics of the national anthem of Pakistan?',
      'Hafeez Jalandhari',
      ['Allama Iqbal', 'Faiz Ahmed Faiz', 'Ahmed Nadeem Qasmi'],
      'The lyrics were approved in 1954; the music was composed by Ahmed Ghulamali Chagla.',
    ),
  ];
}

// Topics of Islamiat
const QURAN = 5101;
/**
 * Four questions on the life of the Holy Prophet (PBUH), all with places or mosques as options.
 */
const SEERAH = 5102;
/**
 * Answers are strings even where they are numbers, such as "5" and "2.5%", because an item's
 * answer is text and is published as written.
 */
const PILLARS = 5103;
/**
 * Five questions that ask for a year of the Hijrah. Answer and wrong options all carry the AH
 * suffix, so they look alike.
 */
const HISTORY = 5104;
/**
 * Used only for the four items generated from the list of names in islamiat.
 */
const CALIPHS = 5105;

/** @param {ReturnType<typeof import('./random').seededRandom>} _random */
function islamiat(_random) {
  // The order of this array is data: a name's position picks its ordinal, and the explanation
  // prints the whole list numbered in this order. Having exactly four names also gives each
  // question exactly three wrong options, so nothing is drawn at random.
  const caliphs = [
    'Hazrat Abu Bakr (RA)',
    'Hazrat Umar (RA)',
    'Hazrat Usman (RA)',
    'Hazrat Ali (RA)',
  ];
  // Runs parallel to caliphs and must have the same length and order. Index 1 gives "Who was the
  // second Caliph of Islam?" with Hazrat Umar (RA) as the answer and the other three names as
  // wrong options.
  const order = ['first', 'second', 'third', 'fourth'];
  // There are 18 hand-written items and then the four on the Caliphs, 22 in all and the same on
  // each call, since the generator isn't used. The last of the four, at index 3, has no
  // explanation; the other three show the same ordered list. Each filter call makes a new array,
  // so the items don't share their wrong options.
  return [
    fact(
      QURAN,
      'How many surahs are there in the Holy Quran?',
      '114',
      ['110', '112', '116'],
      'The Holy Quran has 114 surahs, beginning with Al-Fatiha and ending with An-Nas.',
    ),
    fact(QURAN, 'How many paras (juz) does the Holy Quran have?', '30', ['28', '32', '40']),
    fact(
      QURAN,
      'Which is the longest surah of the Holy Quran?',
      'Al-Baqarah',
      ['Al-Imran', 'An-Nisa', 'Al-Maidah'],
      'Surah Al-Baqarah has 286 verses.',
    ),
    fact(
      QURAN,
      'Which is the shortest surah of the Holy Quran?',
      'Al-Kawthar',
      ['Al-Ikhlas', 'Al-Asr', 'An-Nas'],
      'Surah Al-Kawthar has three verses.',
    ),
    fact(QURAN, 'Which surah is called the heart of the Holy Quran?', 'Surah Yasin', [
      'Surah Al-Fatiha',
      'Surah Ar-Rahman',
      'Surah Al-Mulk',
    ]),
    fact(
      QURAN,
      'Which surah does not begin with Bismillah?',
      'Surah At-Tawbah',
      ['Surah Al-Fatiha', 'Surah Yasin', 'Surah Al-Kahf'],
      'Surah At-Tawbah is the only surah that does not open with Bismillah.',
    ),
    fact(
      SEERAH,
      'In which cave did the first revelation come to the Holy Prophet (PBUH)?',
      'Hira',
      ['Thawr', 'Uhud', 'Safa'],
      'The first verses of Surah Al-Alaq were revealed in the cave of Hira on Jabal al-Nour.',
    ),
    fact(
      SEERAH,
      'To which city did the Holy Prophet (PBUH) migrate from Makkah?',
      'Madinah',
      ['Taif', 'Abyssinia', 'Jerusalem'],
      'The migration (Hijrah) took place in 622 CE and begins the Islamic calendar.',
    ),
    fact(SEERAH, 'Which was the first mosque built in Islam?', 'Masjid-e-Quba', [
      'Masjid-e-Nabawi',
      'Masjid al-Haram',
      'Masjid al-Aqsa',
    ]),
    fact(
      SEERAH,
      'What was the first Qibla of the Muslims?',
      'Bait-ul-Maqdis',
      ['Masjid al-Haram', 'Masjid-e-Nabawi', 'Masjid-e-Quba'],
      'The Qibla was changed to the Kaaba in 2 AH.',
    ),
    fact(PILLARS, 'How many pillars of Islam are there?', '5', ['4', '6', '7']),
    fact(
      PILLARS,
      'What is the rate of Zakat on savings?',
      '2.5%',
      ['5%', '10%', '20%'],
      'Zakat is due at one fortieth of savings held above the nisab for a lunar year.',
    ),
    fact(PILLARS, 'Fasting is obligatory in which month?', 'Ramadan', [
      'Shaban',
      'Muharram',
      'Shawwal',
    ]),
    fact(
      HISTORY,
      'In which year of the Hijrah was the Battle of Badr fought?',
      '2 AH',
      ['1 AH', '3 AH', '5 AH'],
      'The Battle of Badr was fought on 17 Ramadan 2 AH.',
    ),
    fact(HISTORY, 'In which year of the Hijrah was the Battle of Uhud fought?', '3 AH', [
      '2 AH',
      '4 AH',
      '6 AH',
    ]),
    fact(
      HISTORY,
      'In which year of the Hijrah was the Battle of the Trench (Khandaq) fought?',
      '5 AH',
      ['3 AH', '6 AH', '8 AH'],
    ),
    fact(
      HISTORY,
      'In which year of the Hijrah was the Treaty of Hudaibiya signed?',
      '6 AH',
      ['4 AH', '7 AH', '9 AH'],
      'The treaty was signed between the Muslims of Madinah and the Quraish of Makkah.',
    ),
    fact(HISTORY, 'In which year of the Hijrah was Makkah conquered?', '8 AH', [
      '6 AH',
      '9 AH',
      '10 AH',
    ]),
    ...caliphs.map((name, index) => ({
      text: `Who was the ${order[index]} Caliph of Islam?`,
      answer: name,
      wrong: caliphs.filter((other) => other !== name),
      topic: CALIPHS,
      explanation:
        index === 3
          ? null
          : paragraph('The four Rightly Guided Caliphs, in order:') + list(caliphs, 'ol'),
    })),
  ];
}

// Both functions take the generator, though only pakistanStudies draws from it. The order in which
// a caller runs them therefore doesn't affect the draws.
module.exports = { pakistanStudies, islamiat };
