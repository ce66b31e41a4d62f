'use strict';
// English and Urdu.

const { fact, paragraph, list } = require('./bank_helpers');

/** @type {ReadonlyArray<readonly [string, string, readonly string[]]>} */
const SYNONYMS = [
  ['Abundant', 'Plentiful', ['Scarce', 'Narrow', 'Silent']],
  ['Brave', 'Courageous', ['Timid', 'Clumsy', 'Greedy']],
  ['Candid', 'Frank', ['Secretive', 'Tired', 'Rigid']],
  ['Diligent', 'Hardworking', ['Lazy', 'Careless', 'Noisy']],
  ['Eminent', 'Distinguished', ['Obscure', 'Rude', 'Tiny']],
  ['Feeble', 'Weak', ['Strong', 'Brisk', 'Loud']],
  ['Gigantic', 'Huge', ['Minute', 'Hollow', 'Rapid']],
  ['Hostile', 'Unfriendly', ['Welcoming', 'Generous', 'Patient']],
  ['Jubilant', 'Joyful', ['Gloomy', 'Anxious', 'Bitter']],
  ['Lethargic', 'Sluggish', ['Energetic', 'Alert', 'Cheerful']],
  ['Obsolete', 'Outdated', ['Modern', 'Fragile', 'Costly']],
  ['Prudent', 'Wise', ['Reckless', 'Foolish', 'Hasty']],
  ['Reluctant', 'Unwilling', ['Eager', 'Keen', 'Ready']],
  ['Serene', 'Calm', ['Stormy', 'Agitated', 'Harsh']],
  ['Tedious', 'Boring', ['Exciting', 'Brief', 'Sharp']],
  ['Vivid', 'Bright', ['Dull', 'Faint', 'Pale']],
  ['Wary', 'Cautious', ['Careless', 'Trusting', 'Naive']],
  ['Zealous', 'Enthusiastic', ['Indifferent', 'Apathetic', 'Idle']],
  ['Meticulous', 'Thorough', ['Sloppy', 'Hasty', 'Vague']],
  ['Vacant', 'Empty', ['Crowded', 'Occupied', 'Busy']],
];

/** @type {ReadonlyArray<readonly [string, string, readonly string[]]>} */
const ANTONYMS = [
  ['Ancient', 'Modern', ['Old', 'Antique', 'Aged']],
  ['Generous', 'Stingy', ['Kind', 'Liberal', 'Charitable']],
  ['Humble', 'Arrogant', ['Modest', 'Meek', 'Simple']],
  ['Expand', 'Contract', ['Enlarge', 'Extend', 'Swell']],
  ['Victory', 'Defeat', ['Triumph', 'Success', 'Win']],
  ['Accept', 'Reject', ['Receive', 'Admit', 'Take']],
  ['Shallow', 'Deep', ['Flat', 'Thin', 'Low']],
  ['Rigid', 'Flexible', ['Stiff', 'Firm', 'Hard']],
  ['Transparent', 'Opaque', ['Clear', 'Lucid', 'Sheer']],
  ['Optimist', 'Pessimist', ['Idealist', 'Dreamer', 'Believer']],
  ['Scarce', 'Plentiful', ['Rare', 'Few', 'Meagre']],
  ['Permanent', 'Temporary', ['Lasting', 'Stable', 'Fixed']],
  ['Artificial', 'Natural', ['Fake', 'Synthetic', 'False']],
  ['Ascend', 'Descend', ['Climb', 'Rise', 'Mount']],
  ['Barren', 'Fertile', ['Dry', 'Empty', 'Bare']],
  ['Courage', 'Cowardice', ['Valour', 'Bravery', 'Nerve']],
  ['Include', 'Exclude', ['Contain', 'Cover', 'Hold']],
  ['Maximum', 'Minimum', ['Greatest', 'Highest', 'Peak']],
  ['Inferior', 'Superior', ['Lower', 'Lesser', 'Minor']],
  ['Praise', 'Criticise', ['Admire', 'Applaud', 'Commend']],
];

/** @type {ReadonlyArray<readonly [string, string, readonly string[]]>} */
const SPELLINGS = [
  ['to provide room for', 'Accommodate', ['Acommodate', 'Accomodate', 'Acomodate']],
  ['needed', 'Necessary', ['Neccessary', 'Necessery', 'Neccesary']],
  ['to make someone feel awkward', 'Embarrass', ['Embarass', 'Embaras', 'Embarrasse']],
  ['without doubt', 'Definitely', ['Definately', 'Definitly', 'Defanitely']],
  ['an event that happens', 'Occurrence', ['Occurence', 'Ocurrence', 'Occurrance']],
  ['a regular beat', 'Rhythm', ['Rythm', 'Rhythem', 'Rhytm']],
  ['apart, not joined', 'Separate', ['Seperate', 'Separete', 'Seperete']],
  ['a thousand years', 'Millennium', ['Millenium', 'Milennium', 'Millenniom']],
];

/** @param {ReturnType<typeof import('./random').seededRandom>} _random */
function english(_random) {
  // The items come out as 20 synonyms, 20 antonyms and 8 spellings. Where the index test picks a
  // row, an empty array is spread, so fact receives no notes and sets the explanation to null;
  // this happens to synonyms 2, 7, 12 and 17 and to antonyms 1, 5, 9, 13 and 17. The antonym note
  // says the other options are close in meaning to the word, so a new row's wrong options must be
  // near-synonyms of it. Spellings are built without fact because their explanation has a list,
  // and fact turns its notes into paragraphs only.
  return [
    ...SYNONYMS.map(([word, answer, wrong], index) =>
      fact(
        801,
        `Choose the synonym of "${word}".`,
        answer,
        wrong,
        ...(index % 5 === 2 ? [] : [`"${word}" and "${answer}" have nearly the same meaning.`]),
      ),
    ),
    ...ANTONYMS.map(([word, answer, wrong], index) =>
      fact(
        802,
        `Choose the antonym of "${word}".`,
        answer,
        wrong,
        ...(index % 4 === 1
          ? []
          : [
              `"${answer}" is the opposite of "${word}"; the other options are close to it in meaning.`,
            ]),
      ),
    ),
    ...SPELLINGS.map(([meaning, answer, wrong]) => ({
      text: `Choose the correct spelling of the word that means "${meaning}".`,
      answer,
      wrong: [...wrong],
      topic: 803,
      explanation:
        paragraph(`The correct spelling is ${answer}.`) +
        list(wrong.map((misspelt) => `${misspelt} is a common misspelling.`)),
    })),
  ];
}

/** @type {ReadonlyArray<readonly [string, string, readonly string[]]>} */
const URDU_ANTONYMS = [
  ['دن', 'رات', ['صبح', 'دوپہر', 'سورج']],
  ['سچ', 'جھوٹ', ['حق', 'سچائی', 'صداقت']],
  ['امیر', 'غریب', ['دولت مند', 'مال دار', 'رئیس']],
  ['دوست', 'دشمن', ['یار', 'ساتھی', 'ہمدم']],
  ['روشنی', 'اندھیرا', ['اجالا', 'چمک', 'نور']],
  ['خوشی', 'غم', ['مسرت', 'شادمانی', 'فرحت']],
  ['آسان', 'مشکل', ['سہل', 'سادہ', 'ہلکا']],
  ['گرم', 'سرد', ['میٹھا', 'اونچا', 'نیا']],
  ['جیت', 'ہار', ['کامیابی', 'فتح', 'کامرانی']],
  ['نیا', 'پرانا', ['تازہ', 'جدید', 'نو']],
  ['عزت', 'ذلت', ['احترام', 'وقار', 'شان']],
  ['آغاز', 'انجام', ['شروع', 'ابتدا', 'پہل']],
  ['قریب', 'دور', ['نزدیک', 'پاس', 'متصل']],
  ['حاضر', 'غائب', ['موجود', 'پیش', 'قائم']],
  ['نفع', 'نقصان', ['فائدہ', 'منافع', 'بچت']],
  ['ظاہر', 'باطن', ['عیاں', 'واضح', 'نمایاں']],
];

/** @type {ReadonlyArray<readonly [string, string, readonly string[]]>} */
const URDU_PLURALS = [
  ['کتاب', 'کتب', ['کاتب', 'مکتب', 'کتابت']],
  ['علم', 'علوم', ['عالم', 'معلم', 'علامت']],
  ['خبر', 'اخبار', ['خبیر', 'مخبر', 'خبردار']],
  ['شاعر', 'شعرا', ['شعر', 'مشاعرہ', 'شعور']],
  ['ملک', 'ممالک', ['مالک', 'ملکہ', 'ملکی']],
  ['حکم', 'احکام', ['حاکم', 'حکومت', 'حکیم']],
  ['قوم', 'اقوام', ['قومی', 'قیام', 'مقام']],
  ['سبب', 'اسباب', ['مسبب', 'سبق', 'سبز']],
  ['وقت', 'اوقات', ['وقتی', 'موقت', 'توقیت']],
  ['فکر', 'افکار', ['فکری', 'مفکر', 'تفکر']],
];

/**
 * Topic of the hand-written literature questions. It has a name because twelve calls to fact below
 * repeat it, while 57801 for antonyms and 57802 for plurals are each written once, inside the map
 * that builds their items. Changing this one line moves all twelve questions together.
 */
const URDU_LITERATURE = 57803;

/** @param {ReturnType<typeof import('./random').seededRandom>} _random */
function urdu(_random) {
  // The order is 16 antonyms, 10 plurals and 12 literature questions. Antonyms at indexes 3, 7, 11
  // and 15 and plurals at 2, 5 and 8 have no explanation, nor do the five literature facts given
  // no note. A plural is built as a plain object because its explanation joins a paragraph to a
  // list of singular and plural. The wrong plurals are words that resemble the singular, so check
  // a new row for a second valid plural among them. Editors may display right-to-left text and its
  // placeholders in another order than the stored one, so judge an edit by the resulting string.
  return [
    ...URDU_ANTONYMS.map(([word, answer, wrong], index) =>
      fact(
        57801,
        `لفظ "${word}" کا متضاد کیا ہے؟`,
        answer,
        wrong,
        ...(index % 4 === 3 ? [] : [`${word} کا متضاد ${answer} ہے۔`]),
      ),
    ),
    ...URDU_PLURALS.map(([word, answer, wrong], index) => ({
      text: `لفظ "${word}" کی جمع کیا ہے؟`,
      answer,
      wrong: [...wrong],
      topic: 57802,
      explanation:
        index % 3 === 2
          ? null
          : paragraph(`${word} کی جمع ${answer} ہے۔`) + list([`واحد: ${word}`, `جمع: ${answer}`]),
    })),
    fact(
      URDU_LITERATURE,
      'شاعرِ مشرق کسے کہا جاتا ہے؟',
      'علامہ محمد اقبال',
      ['مرزا غالب', 'میر تقی میر', 'فیض احمد فیض'],
      'علامہ محمد اقبال کو ان کی فکر انگیز شاعری کی وجہ سے شاعرِ مشرق کہا جاتا ہے۔',
    ),
    fact(
      URDU_LITERATURE,
      'بابائے اردو کا لقب کس کو دیا گیا؟',
      'مولوی عبدالحق',
      ['سر سید احمد خان', 'الطاف حسین حالی', 'ڈپٹی نذیر احمد'],
      'مولوی عبدالحق نے اردو زبان کی ترویج کے لیے انجمن ترقی اردو میں عمر بھر کام کیا۔',
    ),
    fact(URDU_LITERATURE, 'پاکستان کا قومی ترانہ کس نے لکھا؟', 'حفیظ جالندھری', [
      'احمد ندیم قاسمی',
      'جوش ملیح آبادی',
      'فیض احمد فیض',
    ]),
    fact(URDU_LITERATURE, 'مسدسِ حالی کس کی تصنیف ہے؟', 'الطاف حسین حالی', [
      'شبلی نعمانی',
      'محمد حسین آزاد',
      'اکبر الہ آبادی',
    ]),
    fact(
      URDU_LITERATURE,
      'آبِ حیات کس کی تصنیف ہے؟',
      'محمد حسین آزاد',
      ['شبلی نعمانی', 'مولوی عبدالحق', 'رتن ناتھ سرشار'],
      'آبِ حیات اردو شاعری کی ایک مشہور تذکرہ نما تاریخ ہے۔',
    ),
    fact(URDU_LITERATURE, 'فسانۂ آزاد کس نے لکھا؟', 'رتن ناتھ سرشار', [
      'محمد حسین آزاد',
      'مرزا ہادی رسوا',
      'ڈپٹی نذیر احمد',
    ]),
    fact(
      URDU_LITERATURE,
      'ناول امراؤ جان ادا کے مصنف کون ہیں؟',
      'مرزا ہادی رسوا',
      ['ڈپٹی نذیر احمد', 'پریم چند', 'قرۃ العین حیدر'],
      'امراؤ جان ادا لکھنؤ کی تہذیب کا عکاس ناول ہے۔',
    ),
    fact(URDU_LITERATURE, 'آگ کا دریا کس کا ناول ہے؟', 'قرۃ العین حیدر', [
      'عبداللہ حسین',
      'انتظار حسین',
      'بانو قدسیہ',
    ]),
    fact(URDU_LITERATURE, 'اداس نسلیں کس کا ناول ہے؟', 'عبداللہ حسین', [
      'قرۃ العین حیدر',
      'شوکت صدیقی',
      'ممتاز مفتی',
    ]),
    fact(
      URDU_LITERATURE,
      'راجہ گدھ کس کا ناول ہے؟',
      'بانو قدسیہ',
      ['اشفاق احمد', 'عمیرہ احمد', 'ممتاز مفتی'],
      'بانو قدسیہ اشفاق احمد کی اہلیہ اور ممتاز ناول نگار تھیں۔',
    ),
    fact(
      URDU_LITERATURE,
      'مراۃ العروس کس کی تصنیف ہے؟',
      'ڈپٹی نذیر احمد',
      ['سر سید احمد خان', 'مرزا ہادی رسوا', 'الطاف حسین حالی'],
      'مراۃ العروس کو اردو کا پہلا ناول مانا جاتا ہے۔',
    ),
    fact(
      URDU_LITERATURE,
      'لفظ اردو کس زبان سے آیا ہے؟',
      'ترکی',
      ['عربی', 'فارسی', 'ہندی'],
      'اردو ترکی زبان کا لفظ ہے جس کے معنی لشکر کے ہیں۔',
    ),
  ];
}

// Both functions accept a generator, like the builders in the other banks, but neither uses it:
// each row carries its own three wrong options. Calling them therefore takes nothing from the
// generator's sequence, and the items are the same on each call. The tables stay private to the
// module, and each row's wrong options are copied into a new array, so a caller that reorders or
// edits an item's options leaves the tables intact. Nothing here checks a row, so a wrong option
// equal to the answer, or a row with fewer than three, would pass straight through to the items.
module.exports = { english, urdu };
