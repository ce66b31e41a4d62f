'use strict';
// The past papers: one category each under "PPSC Past Papers MCQs", and the banks they draw from.

/**
 * @typedef {object} PaperSpec
 * @property {number} id category id
 * @property {number} year
 * @property {string} title
 * @property {string[]} jobs
 * @property {string[]} departments
 * @property {number | null} modelNumber
 * @property {Record<string, number>} draw how many questions from each bank
 */

/** @type {PaperSpec[]} */
const PAPERS = [
  {
    id: 1701,
    year: 2021,
    title: 'Naib Tehsildar Past Paper 2021',
    jobs: ['Naib Tehsildar'],
    departments: ['Board of Revenue'],
    modelNumber: null,
    draw: { gk: 3, pakistan: 3, islamiat: 2, science: 2, maths: 2, currentAffairs: 2 },
  },
  {
    id: 1702,
    year: 2021,
    title: 'Excise & Taxation Inspector Past Paper 2021',
    jobs: ['Excise & Taxation Inspector'],
    departments: ['Excise, Taxation & Narcotics Control Department'],
    modelNumber: null,
    draw: { gk: 2, pakistan: 2, islamiat: 2, english: 3, maths: 3, computer: 2 },
  },
  {
    id: 1703,
    year: 2021,
    title: 'Lecturer Urdu Past Paper 2021',
    jobs: ['Lecturer Urdu'],
    departments: ['Higher Education Department'],
    modelNumber: null,
    draw: { urdu: 15, pakistan: 2, islamiat: 2 },
  },
  {
    id: 1711,
    year: 2022,
    title: 'Junior Clerk Past Paper 2022',
    jobs: ['Junior Clerk'],
    departments: ['Communication & Works Department'],
    modelNumber: null,
    draw: { gk: 3, english: 3, computer: 3, maths: 3, pakistan: 2 },
  },
  {
    id: 1712,
    year: 2022,
    title: 'Headmaster Past Paper 2022',
    jobs: ['Headmaster'],
    departments: ['School Education Department'],
    modelNumber: null,
    draw: { english: 4, pakistan: 3, islamiat: 3, science: 3, currentAffairs: 2 },
  },
  {
    id: 1721,
    year: 2023,
    title: 'Assistant Director Anti-Corruption Past Paper 2023',
    jobs: ['Assistant Director'],
    departments: ['Anti-Corruption Establishment'],
    modelNumber: null,
    draw: { gk: 4, currentAffairs: 3, pakistan: 3, islamiat: 2, english: 2, maths: 2 },
  },
  {
    id: 1722,
    year: 2023,
    title: 'Sub-Inspector Police Past Paper 2023',
    jobs: ['Sub-Inspector'],
    departments: ['Punjab Police'],
    modelNumber: null,
    draw: { gk: 3, pakistan: 3, islamiat: 2, science: 2, computer: 2, maths: 2 },
  },
  {
    id: 1723,
    year: 2023,
    title: 'Tehsildar Model Paper 2023',
    jobs: ['Tehsildar'],
    departments: ['Board of Revenue'],
    modelNumber: 1,
    draw: { gk: 3, pakistan: 3, currentAffairs: 2, english: 2, maths: 2 },
  },
  {
    id: 1731,
    year: 2024,
    title: 'Lecturer English Past Paper 2024',
    jobs: ['Lecturer English'],
    departments: ['Higher Education Department'],
    modelNumber: null,
    draw: { english: 14, pakistan: 2, islamiat: 2 },
  },
  {
    id: 1732,
    year: 2024,
    title: 'Assistant Services & General Administration Past Paper 2024',
    jobs: ['Assistant'],
    departments: ['Services & General Administration Department'],
    modelNumber: null,
    draw: { gk: 3, currentAffairs: 3, english: 3, computer: 3, maths: 2, pakistan: 2 },
  },
  {
    id: 1733,
    year: 2024,
    title: 'Computer Operator Model Paper 2024',
    jobs: ['Computer Operator'],
    departments: ['Punjab Information Technology Board'],
    modelNumber: 2,
    draw: { computer: 10, maths: 4, english: 2 },
  },
  {
    // Announced, not yet solved: a category without questions.
    id: 1741,
    year: 2025,
    title: 'Lecturer Computer Science Past Paper 2025',
    jobs: ['Lecturer Computer Science'],
    departments: ['Higher Education Department'],
    modelNumber: null,
    draw: {},
  },
];

/**
 * @typedef {object} DirectoryCard
 * @property {string} year the data-year attribute
 * @property {string} agency the data-agency attribute
 * @property {string | null} path the heading link's path on this site, or null for no link
 * @property {string} title
 * @property {string[]} jobs
 * @property {string[]} departments
 * @property {number | null} modelNumber
 */

/**
 * Cards on the directory page that a reader of PPSC papers must pass over: another agency, no year,
 * no link, a link to the directory itself, and a paper the site has no category for.
 * @type {DirectoryCard[]}
 */
const DIRECTORY_DISTRACTIONS = [
  {
    year: '2023',
    agency: 'fpsc',
    path: '/category/past-papers/fpsc-past-papers-mcqs/inspector-customs-past-paper-2023/',
    title: 'Inspector Customs Past Paper 2023',
    jobs: ['Inspector Customs'],
    departments: ['Federal Board of Revenue'],
    modelNumber: null,
  },
  {
    year: '0',
    agency: 'ppsc',
    path: '/category/past-papers/ppsc-past-papers-mcqs/ppsc-general-mcqs-collection/',
    title: 'PPSC General MCQs Collection',
    jobs: [],
    departments: [],
    modelNumber: null,
  },
  {
    year: '2020',
    agency: 'ppsc',
    path: null,
    title: 'Patwari Past Paper 2020 (coming soon)',
    jobs: ['Patwari'],
    departments: ['Board of Revenue'],
    modelNumber: null,
  },
  {
    year: '2022',
    agency: 'ppsc',
    path: '/category/past-papers/ppsc-past-papers-mcqs/',
    title: 'All PPSC Past Papers',
    jobs: [],
    departments: [],
    modelNumber: null,
  },
  {
    year: '2019',
    agency: 'ppsc',
    path: '/category/past-papers/ppsc-past-papers-mcqs/zoology-lecturer-past-paper-2019/',
    title: 'Zoology Lecturer Past Paper 2019',
    jobs: ['Lecturer Zoology'],
    departments: ['Higher Education Department'],
    modelNumber: null,
  },
];

module.exports = { PAPERS, DIRECTORY_DISTRACTIONS };
