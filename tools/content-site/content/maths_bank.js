'use strict';
// The maths bank, composed from seeded numbers rather than typed out, so every answer is
// computed. It has the shape of the typed banks.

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
  // The steps are distinct and positive, so the answer itself can never become a candidate. The
  // eight additions alone always leave enough values to pick three from.
  const steps = [1, 2, 3, 5, 9, 10, 11, 20];
  // An answer above 150 stays above 50 after losing 100, so both new candidates are usable.
  if (answer > 150) steps.push(100);
  const candidates = [];
  for (const step of steps) {
    candidates.push(answer + step);
    // Keeps zero and negative numbers out of the options. For an answer of 3, only 2 and 1 survive
    // from the subtractions.
    if (answer - step > 0) candidates.push(answer - step);
  }
  // The options must differ, because publish in build_content.js throws on a question without four
  // distinct ones. With the present steps nothing repeats; the Set keeps that so if a step is ever
  // listed twice.
  return random.sample([...new Set(candidates)], 3).map(String);
}

/** @param {number} a @param {number} b */
const gcd = (a, b) => (b === 0 ? a : gcd(b, a % b));

/** @param {number} n */
function primeFactors(n) {
  const factors = [];
  let rest = n;
  // The bound shrinks along with rest. For 60, p = 2 is divided out twice and p = 3 once, leaving
  // 5, and the loop stops at p = 4 because 16 > 5.
  for (let p = 2; p * p <= rest; p += 1) {
    while (rest % p === 0) {
      factors.push(p);
      rest /= p;
    }
  }
  // Whatever remains above 1 has no divisor up to its square root, so it is prime: the 5 of 60.
  // For 49 rest ends at 1 and nothing is added.
  if (rest > 1) factors.push(rest);
  return factors;
}

/**
 * @param {ReturnType<typeof import('./random').seededRandom>} random
 * @returns {import('./bank_items').BankGroup[]}
 */
function mathsBank(random) {
  /**
   * A question whose wrong options are near misses of its number.
   * @param {string} text
   * @param {number} answer
   * @param {import('./bank_items').ExplanationBlock[] | null} explanation
   * @returns {import('./bank_items').BankQuestion}
   */
  const question = (text, answer, explanation) => ({
    text,
    answer: String(answer),
    wrong: nearMisses(answer, random),
    explanation,
  });

  // Each call to question draws its near misses from the shared random, so adding, removing or
  // reordering questions changes the numbers of everything drawn later, including outside this
  // function.
  const arithmetic = [];
  for (let i = 0; i < 9; i += 1) {
    const a = random.int(120, 899);
    const b = random.int(105, 899);
    arithmetic.push(
      question(`What is ${a} + ${b}?`, a + b, i % 4 === 3 ? null : [`${a} + ${b} = ${a + b}.`]),
    );
  }
  for (let i = 0; i < 9; i += 1) {
    const a = random.int(500, 999);
    // The upper bound keeps the difference at 50 or more, and since a is at least 500 the range is
    // never empty.
    const b = random.int(101, a - 50);
    arithmetic.push(
      question(`What is ${a} − ${b}?`, a - b, [
        `${a} − ${b} = ${a - b}.`,
        ...(i % 2 === 0 ? [`Check: ${a - b} + ${b} = ${a}.`] : []),
      ]),
    );
  }
  for (let i = 0; i < 9; i += 1) {
    const a = random.int(12, 49);
    const b = random.int(11, 29);
    // Splits the multiplier for the worked steps: 23 × 17 uses 10 and 7, so 230 + 161 = 391.
    const tens = Math.floor(b / 10) * 10;
    arithmetic.push(
      question(
        `What is ${a} × ${b}?`,
        a * b,
        i % 5 === 4
          ? null
          : [
              `Split ${b} into ${tens} + ${b - tens}.`,
              {
                ol: [
                  `${a} × ${tens} = ${a * tens}`,
                  `${a} × ${b - tens} = ${a * (b - tens)}`,
                  `${a * tens} + ${a * (b - tens)} = ${a * b}`,
                ],
              },
            ],
      ),
    );
  }
  for (let i = 0; i < 9; i += 1) {
    const b = random.int(6, 19);
    // The quotient is drawn and the dividend built from it, so the division is always exact: b = 8
    // and q = 35 ask for 280 ÷ 8.
    const q = random.int(12, 64);
    arithmetic.push(
      question(`What is ${b * q} ÷ ${b}?`, q, [
        `${b} × ${q} = ${b * q}, so ${b * q} ÷ ${b} = ${q}.`,
      ]),
    );
  }
  arithmetic.push({
    text: 'Which whole number n satisfies 2 < n < 4?',
    answer: '3',
    wrong: ['2', '4', '5'],
    explanation: ['The only whole number greater than 2 and less than 4 is 3.'],
  });

  const percentages = [];
  const percents = [5, 10, 12, 15, 20, 25, 30, 40, 50, 75];
  for (let i = 0; i < 22; i += 1) {
    const p = /** @type {number} */ (percents[i % percents.length]);
    // The smallest base whose p percent is a whole number. For 15 the gcd with 100 is 5, so unit
    // is 20, and 15% of 140 is 21.
    const unit = 100 / gcd(p, 100);
    // Rounding inward keeps the base a multiple of unit between 40 and 900: a unit of 25 allows
    // multipliers 2 to 36, that is 50 to 900.
    const base = unit * random.int(Math.ceil(40 / unit), Math.floor(900 / unit));
    const result = (p * base) / 100;
    percentages.push(
      question(
        `What is ${p}% of ${base}?`,
        result,
        i % 6 === 5
          ? null
          : [
              'Write the percentage as a fraction of 100 and multiply.',
              { ol: [`${p}% = ${p}/100`, `${p}/100 × ${base} = ${result}`] },
            ],
      ),
    );
  }

  // Samples from 11 to 50 and alternates by position: even places ask for a square, odd ones for a
  // root.
  const squares = random
    .sample(
      Array.from({ length: 40 }, (_, k) => k + 11),
      24,
    )
    .map((n, i) =>
      i % 2 === 0
        ? question(`What is the square of ${n}?`, n * n, [`${n} × ${n} = ${n * n}.`])
        : question(
            `What is the square root of ${n * n}?`,
            n,
            i % 4 === 3
              ? null
              : [`${n} × ${n} = ${n * n}, so the square root of ${n * n} is ${n}.`],
          ),
    );

  const lcmHcf = [];
  for (let i = 0; i < 20; i += 1) {
    const k = random.int(2, 9);
    const a = k * random.int(2, 9);
    let b = k * random.int(2, 12);
    // Equal numbers would make the question trivial. Adding k keeps b a multiple of k: with k = 4,
    // 12 and 12 become 12 and 16.
    if (b === a) b += k;
    // At least k, but sometimes larger: k = 2 can give 8 and 12, whose HCF is 4. It is therefore
    // never 1.
    const h = gcd(a, b);
    const l = (a * b) / h;
    const factors = {
      ul: [`${a} = ${primeFactors(a).join(' × ')}`, `${b} = ${primeFactors(b).join(' × ')}`],
    };
    lcmHcf.push(
      i % 2 === 0
        ? question(`What is the LCM of ${a} and ${b}?`, l, [
            factors,
            `LCM = (${a} × ${b}) ÷ HCF ${h} = ${l}.`,
          ])
        : question(
            `What is the HCF of ${a} and ${b}?`,
            h,
            i % 5 === 3 ? null : [factors, `The largest number dividing both is ${h}.`],
          ),
    );
  }

  const speed = [];
  for (let i = 0; i < 14; i += 1) {
    const hours = random.int(2, 6);
    const kmh = 5 * random.int(8, 20);
    const vehicle = ['car', 'bus', 'train', 'truck'][i % 4];
    // Multiplying first makes the speed question divide evenly: 65 km/h for 4 hours gives 260 km.
    const distance = kmh * hours;
    if (i % 2 === 0) {
      // Built without question, which would leave bare numbers; the unit has to be on the answer
      // and the wrong options alike.
      speed.push({
        text: `A ${vehicle} travels ${distance} km in ${hours} hours. What is its average speed?`,
        answer: `${kmh} km/h`,
        wrong: nearMisses(kmh, random).map((v) => `${v} km/h`),
        explanation: [`Speed = distance ÷ time = ${distance} ÷ ${hours} = ${kmh} km/h.`],
      });
    } else {
      speed.push({
        text: `A ${vehicle} moves at ${kmh} km/h for ${hours} hours. How far does it go?`,
        answer: `${distance} km`,
        wrong: nearMisses(distance, random).map((v) => `${v} km`),
        explanation:
          i % 3 === 1 ? null : [`Distance = speed × time = ${kmh} × ${hours} = ${distance} km.`],
      });
    }
  }

  return [
    { topic: ARITHMETIC, questions: arithmetic },
    { topic: PERCENTAGES, questions: percentages },
    { topic: SQUARES, questions: squares },
    { topic: LCM_HCF, questions: lcmHcf },
    { topic: SPEED, questions: speed },
  ];
}

module.exports = { mathsBank };
