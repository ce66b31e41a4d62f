'use strict';
// Puts the sample site together: categories, topics, question posts and the release record. The
// result is plain data, the same on every call, that the server indexes at start.

const fs = require('node:fs');
const path = require('node:path');

const {
  explanationHtml,
  optionMarkup,
  quizContainer,
  quizMarkup,
  renderText,
  slugify,
  texturize,
} = require('../markup');
const { bankItems } = require('./bank_items');
const { mathsBank } = require('./maths_bank');
const { DIRECTORY_DISTRACTIONS, PAPERS } = require('./papers');
const { seededRandom } = require('./random');

/**
 * @typedef {object} Category
 * @property {number} id
 * @property {string} name plain text
 * @property {string} slug
 * @property {number} parent
 * @property {string} description
 */

/**
 * @typedef {object} Topic
 * @property {number} id
 * @property {number} subjectId
 * @property {number | null} parentId
 * @property {string} name
 */

/**
 * @typedef {object} Post
 * @property {number} id
 * @property {string} slug
 * @property {string} date local time of the site, YYYY-MM-DDTHH:MM:SS
 * @property {string} title plain text as a reader sees it
 * @property {string} titleHtml the rendered title
 * @property {number[]} categories
 * @property {number | null} topicId
 * @property {string[]} options the four option texts "A" to "D" (empty for broken markup)
 * @property {number} correctIndex -1 for broken markup
 * @property {string | null} explanation explanation HTML, or null
 * @property {string} contentHtml the rendered content with its quiz block
 * @property {boolean} playable whether the quiz markup is valid
 */

/**
 * A post whose quiz markup is not the plain four-option form: a broken one a reader must drop, or
 * an unusual but sound one it must still read.
 * @typedef {object} OddPost
 * @property {string} bank the bank whose subject the post is filed under
 * @property {string} text the title, plain text
 * @property {string} oddity what is odd about its markup
 * @property {boolean} playable whether the markup is valid
 * @property {Array<[string, string, string | null] | string>} [rows] the quiz block's rows: an
 *   option's letter, text and data-correct value, or markup of its own
 * @property {string} [contentHtml] the content, for a post with no quiz block
 * @property {string[]} [options] the options a valid post stands for, "A" to "D"
 * @property {number} [correctIndex]
 * @property {number | null} [topic]
 * @property {import('./bank_items').ExplanationBlock[]} [explanation]
 */

/**
 * @typedef {object} Paper
 * @property {number} categoryId
 * @property {number} year
 * @property {string} title
 * @property {string[]} jobs
 * @property {string[]} departments
 * @property {number | null} modelNumber
 * @property {boolean} mobile listed by the mobile papers route
 * @property {boolean} directory shown as a card on the directory page
 */

/**
 * @typedef {object} Release
 * @property {number | null} version_code
 * @property {string | null} version_name
 * @property {string | null} download_url
 * @property {string | null} release_notes
 */

/**
 * @typedef {object} SiteContent
 * @property {string} siteName
 * @property {Category[]} categories
 * @property {Topic[]} topics
 * @property {Post[]} posts
 * @property {Paper[]} papers
 * @property {import('./papers').DirectoryCard[]} directoryExtras
 * @property {Release} release
 */

const SUBJECTS_PARENT = 1644;
const PAST_PAPERS = 155;

/**
 * @typedef {object} Subject
 * @property {string} bank the name papers and odd posts know the subject's bank by
 * @property {number} id
 * @property {string} name
 * @property {string} slug
 * @property {Array<{ id: number, name: string, parentId: number | null }>} topics
 */

/**
 * The subjects, all children of "PPSC Subjects", in the order their posts are interleaved.
 * Famous Books & Authors is the one that is not an exam subject.
 * @type {Subject[]}
 */
const SUBJECTS = require('./subjects.json');

/** @type {Record<string, import('./bank_items').BankGroup[]>} */
const TYPED_BANKS = {
  gk: require('./banks/general_knowledge.json'),
  english: require('./banks/english.json'),
  pakistan: require('./banks/pakistan_studies.json'),
  islamiat: require('./banks/islamiat.json'),
  science: require('./banks/everyday_science.json'),
  computer: require('./banks/computer.json'),
  currentAffairs: require('./banks/current_affairs.json'),
  urdu: require('./banks/urdu.json'),
  books: require('./banks/books_and_authors.json'),
};

/**
 * A subject's bank: typed out, or for maths composed from the seeded numbers.
 * @param {string} bank
 * @param {ReturnType<typeof seededRandom>} random
 */
function bankOf(bank, random) {
  const groups = bank === 'maths' ? mathsBank(random) : TYPED_BANKS[bank];
  if (groups === undefined) throw new Error(`No questions for the bank ${bank}`);
  return bankItems(groups, random);
}

/** @type {OddPost[]} */
const ODD_POSTS = require('./odd_posts.json');

/**
 * @param {OddPost} odd
 * @param {number} id the post's id, which its quiz block carries
 */
function oddContent(odd, id) {
  if (odd.contentHtml !== undefined) return odd.contentHtml;
  const rows = (odd.rows ?? []).map((row) =>
    typeof row === 'string' ? row : optionMarkup(row[0], row[1], row[2]),
  );
  return quizContainer(id, rows);
}

/**
 * @param {number} index position of the post in publishing order
 * @param {ReturnType<typeof seededRandom>} random
 */
function publishDate(index, random) {
  const ms = Date.UTC(2022, 0, 3, 9, 0, 0) + index * 5 * 3600000 + random.int(0, 50) * 60000;
  return new Date(ms).toISOString().slice(0, 19);
}

/** "1.0.3" gives "1.1.0". */
function nextMinor(version) {
  const [major = '1', minor = '0'] = version.split('.');
  return `${major}.${Number(minor) + 1}.0`;
}

/**
 * The release record: by default the app's own version (app.json), so a new learner is not offered
 * an update that does not exist; with `offerUpdate`, the next version, to see the update dialog.
 * @param {boolean} offerUpdate
 * @returns {Release}
 */
function releaseRecord(offerUpdate) {
  const app = JSON.parse(fs.readFileSync(path.join(__dirname, '../../../app.json'), 'utf8')).expo;
  if (!offerUpdate) {
    return {
      version_code: app.android.versionCode,
      version_name: app.version,
      download_url: `https://downloads.vespilo.example.com/android/vespilo-${app.version}.apk`,
      release_notes: null,
    };
  }
  return {
    version_code: app.android.versionCode + 1,
    version_name: nextMinor(app.version),
    download_url: `https://downloads.vespilo.example.com/android/vespilo-${nextMinor(app.version)}.apk`,
    release_notes:
      'Faster loading of past papers.\nExplanations can now be copied with the question link.\n',
  };
}

/**
 * The sample content of the demo site.
 * @param {{ offerUpdate?: boolean }} [options] offerUpdate: publish a release newer than the app
 * @returns {SiteContent}
 */
function buildContent({ offerUpdate = false } = {}) {
  const random = seededRandom(20240611);

  /** @type {Category[]} */
  const categories = [
    { id: 1, name: 'Uncategorized', slug: 'uncategorized', parent: 0, description: '' },
    {
      id: SUBJECTS_PARENT,
      name: 'PPSC Subjects',
      slug: 'ppsc-subjects',
      parent: 0,
      description: 'Subject-wise MCQs for PPSC tests.',
    },
    ...SUBJECTS.map((subject) => ({
      id: subject.id,
      name: subject.name,
      slug: subject.slug,
      parent: SUBJECTS_PARENT,
      description: `Solved ${subject.name} for PPSC, FPSC and other tests.`,
    })),
    { id: 154, name: 'Past Papers', slug: 'past-papers', parent: 0, description: '' },
    {
      id: PAST_PAPERS,
      name: 'PPSC Past Papers MCQs',
      slug: 'ppsc-past-papers-mcqs',
      parent: 154,
      description: 'Solved past papers of PPSC tests, year by year.',
    },
    ...PAPERS.map((paper) => ({
      id: paper.id,
      name: paper.title,
      slug: slugify(paper.title),
      parent: PAST_PAPERS,
      description: `PPSC ${paper.jobs.join(', ')} test held in ${paper.year}.`,
    })),
  ];

  /** @type {Topic[]} */
  const topics = SUBJECTS.flatMap((subject) =>
    subject.topics.map(({ id, name, parentId }) => ({ id, subjectId: subject.id, parentId, name })),
  );

  const banks = new Map(SUBJECTS.map((subject) => [subject.bank, bankOf(subject.bank, random)]));

  /** @type {Post[]} */
  const posts = [];
  let nextId = 5001;
  /** @type {Set<string>} */
  const slugs = new Set();
  /** @param {string} plain */
  const uniqueSlug = (plain) => {
    const base = slugify(plain);
    let slug = base;
    for (let n = 2; slugs.has(slug); n += 1) slug = `${base}-${n}`;
    slugs.add(slug);
    return slug;
  };

  /**
   * @param {import('./bank_items').BankItem} item
   * @param {number[]} postCategories
   * @param {number | null} topicId
   */
  const publish = (item, postCategories, topicId) => {
    const id = nextId;
    nextId += random.int(1, 3);
    const correctIndex = random.int(0, 3);
    const options = [...item.wrong];
    options.splice(correctIndex, 0, item.answer);
    if (new Set(options).size !== 4) {
      throw new Error(`Sample question "${item.text}" does not have four distinct options`);
    }
    const title = texturize(item.text);
    posts.push({
      id,
      slug: uniqueSlug(title),
      date: publishDate(posts.length, random),
      title,
      titleHtml: item.titleHtml ?? renderText(title),
      categories: postCategories,
      topicId,
      options,
      correctIndex,
      explanation: item.explanation === null ? null : explanationHtml(item.explanation),
      contentHtml: quizMarkup(id, options, correctIndex),
      playable: true,
    });
  };

  /** @param {OddPost} odd @param {number} subjectId */
  const publishOdd = (odd, subjectId) => {
    const id = nextId;
    nextId += random.int(1, 3);
    const title = texturize(odd.text);
    posts.push({
      id,
      slug: uniqueSlug(title),
      date: publishDate(posts.length, random),
      title,
      titleHtml: renderText(title),
      categories: [subjectId],
      topicId: odd.playable ? (odd.topic ?? null) : null,
      options: odd.options ?? [],
      correctIndex: odd.correctIndex ?? -1,
      explanation: odd.explanation === undefined ? null : explanationHtml(odd.explanation),
      contentHtml: oddContent(odd, id),
      playable: odd.playable,
    });
  };

  // The subjects' own questions, published in turns as a site's editors would add them, with
  // the odd posts spread among them.
  const queues = SUBJECTS.map((subject) => ({
    subject,
    items: [...(banks.get(subject.bank) ?? [])],
  }));
  const oddQueue = [...ODD_POSTS];
  for (let round = 0; queues.some((queue) => queue.items.length > 0); round += 1) {
    for (const { subject, items } of queues) {
      const item = items.shift();
      if (item) publish(item, [subject.id], item.topic);
    }
    if (round % 6 === 3 && oddQueue.length > 0) {
      const odd = /** @type {OddPost} */ (oddQueue.shift());
      const subject = SUBJECTS.find((s) => s.bank === odd.bank);
      if (subject) publishOdd(odd, subject.id);
    }
  }
  for (const odd of oddQueue) {
    const subject = SUBJECTS.find((s) => s.bank === odd.bank);
    if (subject) publishOdd(odd, subject.id);
  }

  // Past papers come later, oldest year first; each question is filed under its paper and its
  // subject.
  nextId = Math.ceil(nextId / 1000) * 1000 + 1;
  const byYear = [...PAPERS].sort((a, b) => a.year - b.year || a.id - b.id);
  for (const paper of byYear) {
    for (const [bank, count] of Object.entries(paper.draw)) {
      const subject = SUBJECTS.find((s) => s.bank === bank);
      if (!subject) throw new Error(`Paper ${paper.id} draws from an unknown bank ${bank}`);
      for (const item of random.sample(banks.get(bank) ?? [], count)) {
        publish(item, [paper.id, subject.id], null);
      }
    }
  }

  return {
    siteName: 'Vespilo',
    categories,
    topics,
    posts,
    papers: PAPERS.map((paper) => ({
      categoryId: paper.id,
      year: paper.year,
      title: paper.title,
      jobs: [...paper.jobs],
      departments: [...paper.departments],
      modelNumber: paper.modelNumber,
      mobile: true,
      directory: true,
    })),
    directoryExtras: DIRECTORY_DISTRACTIONS.map((card) => ({ ...card })),
    release: releaseRecord(offerUpdate),
  };
}

module.exports = { buildContent, SUBJECTS_PARENT, PAST_PAPERS };
