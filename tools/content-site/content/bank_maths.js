'use strict';
// Maths questions composed from numbers, so every answer is computed rather than typed.

const { fact, paragraph, list } = require('./bank_helpers');

/**
 * Several loops in maths share these topic ids; the arithmetic one covers sums, differences,
 * products and quotients.
 */
const ARITHMETIC = 15901;
const PERCENTAGES = 15902;
const SQUARES = 15903;
const LCM_HCF = 15904;
const SPEED = 15905;

/**
 * Three wrong numbers near the answer, the kind of slip a learner makes.
 * @param {number} answer
 * @param {ReturnType<typeof import('./random').seededRandom>} random
 * @returns {string[]}
 */
function nearMisses(answer, random) {
  // No step is zero, so the answer itself can't become a wrong option.
  const steps = [1, 2, 3, 5, 9, 10, 11, 20];
  // Larger answers also get a slip in the hundreds: 782 can be offered as 682 or 882.
  if (answer > 150) steps.push(100);
  const candidates = [];
  for (const step of steps) {
    candidates.push(answer + step);
    // Keeps the options positive. For an answer of 3 only 2 and 1 pass, but the eight sums still
    // leave plenty to sample from.
    if (answer - step > 0) candidates.push(answer - step);
  }
  return random.sample([...new Set(candidates)], 3).map(String);
}

/** @param {number} a @param {number} b */
const gcd = (a, b) => (b === 0 ? a : gcd(b, a % b));

/** @param {number} n */
function primeFactors(n) {
  const factors = [];
  let rest = n;
  // Dividing each factor out completely means only primes ever divide what is left. For 84 this
  // takes 2, 2 and 3, leaving 7; at p = 4 the square exceeds 7 and the loop ends.
  for (let p = 2; p * p <= rest; p += 1) {
    while (rest % p === 0) {
      factors.push(p);
      rest /= p;
    }
  }
  // What remains above 1 is itself prime, like the 7 of 84.
  if (rest > 1) factors.push(rest);
  return factors;
}

/** @param {ReturnType<typeof import('./random').seededRandom>} random */
function maths(random) {
  /** @type {import('./bank_helpers').BankItem[]} */
  const items = [];
  /** @param {number} topic @param {string} text @param {number} answer @param {string | null} explanation */
  const add = (topic, text, answer, explanation) =>
    items.push({
      text,
      answer: String(answer),
      wrong: nearMisses(answer, random),
      topic,
      explanation,
    });

  for (let i = 0; i < 9; i += 1) {
    const a = random.int(120, 899);
    const b = random.int(105, 899);
    add(
      ARITHMETIC,
      `What is ${a} + ${b}?`,
      a + b,
      i % 4 === 3 ? null : paragraph(`${a} + ${b} = ${a + b}.`),
    );
  }
  for (let i = 0; i < 9; i += 1) {
    const a = random.int(500, 999);
    // The upper bound follows a, so the difference is at least 50 and never negative.
    const b = random.int(101, a - 50);
    add(
      ARITHMETIC,
      `What is ${a} − ${b}?`,
      a - b,
      paragraph(`${a} − ${b} = ${a - b}.`) +
        (i % 2 === 0 ? paragraph(`Check: ${a - b} + ${b} = ${a}.`) : ''),
    );
  }
  for (let i = 0; i < 9; i += 1) {
    const a = random.int(12, 49);
    const b = random.int(11, 29);
    // The multiplier is split for the worked steps: 34 × 23 becomes 34 × 20 = 680 and 34 × 3 =
    // 102, together 782.
    const tens = Math.floor(b / 10) * 10;
    add(
      ARITHMETIC,
      `What is ${a} × ${b}?`,
      a * b,
      i % 5 === 4
        ? null
        : paragraph(`Split ${b} into ${tens} + ${b - tens}.`) +
            list(
              [
                `${a} × ${tens} = ${a * tens}`,
                `${a} × ${b - tens} = ${a * (b - tens)}`,
                `${a * tens} + ${a * (b - tens)} = ${a * b}`,
              ],
              'ol',
            ),
    );
  }
  for (let i = 0; i < 9; i += 1) {
    const b = random.int(6, 19);
    // The quotient is drawn first and the dividend computed from it, so the division is exact: 7
    // and 13 give 91 ÷ 7.
    const q = random.int(12, 64);
    add(
      ARITHMETIC,
      `What is ${b * q} ÷ ${b}?`,
      q,
      paragraph(`${b} × ${q} = ${b * q}, so ${b * q} ÷ ${b} = ${q}.`),
    );
  }
  items.push(
    fact(
      ARITHMETIC,
      'Which whole number n satisfies 2 < n < 4?',
      '3',
      ['2', '4', '5'],
      'The only whole number greater than 2 and less than 4 is 3.',
    ),
  );

  const percents = [5, 10, 12, 15, 20, 25, 30, 40, 50, 75];
  for (let i = 0; i < 22; i += 1) {
    const p = /** @type {number} */ (percents[i % percents.length]);
    // The smallest base that gives a whole result. For 12% the gcd is 4 and the unit 25, so 12% of
    // 25 is 3.
    const unit = 100 / gcd(p, 100);
    // Rounding the bounds inwards keeps the base between 40 and 900; with a unit of 25 the
    // multiplier runs from 2 to 36.
    const base = unit * random.int(Math.ceil(40 / unit), Math.floor(900 / unit));
    const result = (p * base) / 100;
    add(
      PERCENTAGES,
      `What is ${p}% of ${base}?`,
      result,
      i % 6 === 5
        ? null
        : paragraph('Write the percentage as a fraction of 100 and multiply.') +
            list([`${p}% = ${p}/100`, `${p}/100 × ${base} = ${result}`], 'ol'),
    );
  }

  const squared = random.sample(
    Array.from({ length: 40 }, (_, k) => k + 11),
    24,
  );
  squared.forEach((n, i) => {
    // Even positions ask for the square and odd ones for the root. Only odd positions can meet the
    // i % 4 === 3 test, so every square is explained.
    if (i % 2 === 0) {
      add(SQUARES, `What is the square of ${n}?`, n * n, paragraph(`${n} × ${n} = ${n * n}.`));
    } else {
      add(
        SQUARES,
        `What is the square root of ${n * n}?`,
        n,
        i % 4 === 3
          ? null
          : paragraph(`${n} × ${n} = ${n * n}, so the square root of ${n * n} is ${n}.`),
      );
    }
  });

  for (let i = 0; i < 20; i += 1) {
    const k = random.int(2, 9);
    const a = k * random.int(2, 9);
    let b = k * random.int(2, 12);
    // Two equal numbers would make the question trivial. Adding k keeps the common factor: 12 and
    // 12 with k = 3 become 12 and 15.
    if (b === a) b += k;
    // Computed afresh because it can exceed k: 8 and 12 built from k = 2 have an HCF of 4, and so
    // an LCM of 96 ÷ 4 = 24.
    const h = gcd(a, b);
    const l = (a * b) / h;
    const factors = list([
      `${a} = ${primeFactors(a).join(' × ')}`,
      `${b} = ${primeFactors(b).join(' × ')}`,
    ]);
    if (i % 2 === 0) {
      add(
        LCM_HCF,
        `What is the LCM of ${a} and ${b}?`,
        l,
        factors + paragraph(`LCM = (${a} × ${b}) ÷ HCF ${h} = ${l}.`),
      );
    } else {
      add(
        LCM_HCF,
        `What is the HCF of ${a} and ${b}?`,
        h,
        i % 5 === 3 ? null : factors + paragraph(`The largest number dividing both is ${h}.`),
      );
    }
  }

  for (let i = 0; i < 14; i += 1) {
    const hours = random.int(2, 6);
    const speed = 5 * random.int(8, 20);
    const vehicle = ['car', 'bus', 'train', 'truck'][i % 4];
    const distance = speed * hours;
    if (i % 2 === 0) {
      // Pushed directly, not through add, because the unit has to follow the answer and each wrong
      // option, while nearMisses works on the bare number.
      items.push({
        text: `A ${vehicle} travels ${distance} km in ${hours} hours. What is its average speed?`,
        answer: `${speed} km/h`,
        wrong: nearMisses(speed, random).map((v) => `${v} km/h`),
        topic: SPEED,
        explanation: paragraph(`Speed = distance ÷ time = ${distance} ÷ ${hours} = ${speed} km/h.`),
      });
    } else {
      items.push({
        text: `A ${vehicle} moves at ${speed} km/h for ${hours} hours. How far does it go?`,
        answer: `${distance} km`,
        wrong: nearMisses(distance, random).map((v) => `${v} km`),
        topic: SPEED,
        explanation:
          i % 3 === 1
            ? null
            : paragraph(`Distance = speed × time = ${speed} × ${hours} = ${distance} km.`),
      });
    }
  }
  // There are 117 items. All the loops share one generator, so a change to one loop's draws alters
  // the questions after it.
  return items;
}

module.exports = { maths };
