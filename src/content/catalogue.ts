// Catalogue entries (subjects, papers, paper years, plain categories) and the topics of a
// subject, with the readers of the site's forms. A reader throws TypeError for a missing or
// mistyped key: an unexpected failure, since the site answered but not in the agreed shape.

import { fragmentText, trimText } from '../lib/html_text';
import {
  integerValue,
  objectValue,
  optionalInteger,
  stringList,
  stringValue,
} from '../lib/json_read';
import { SEPARATOR } from '../lib/separator';

export interface StudyCategoryFields {
  id: number;
  name: string;
  slug: string;
  count: number;
  papers?: readonly StudyCategory[];
  detail?: string;
}

export class StudyCategory {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly count: number;
  readonly papers: readonly StudyCategory[] | undefined;
  readonly detail: string | undefined;

  constructor(fields: StudyCategoryFields) {
    ({
      id: this.id,
      name: this.name,
      slug: this.slug,
      count: this.count,
      papers: this.papers,
      detail: this.detail,
    } = fields);
  }

  /** Reads a category object of the site's REST API. */
  static fromJson(object: unknown): StudyCategory {
    const json = objectValue(object, 'Category');
    const id = integerValue(json.id, 'Category "id"');
    const name = trimText(fragmentText(stringValue(json.name, `Category ${id} "name"`)));
    const slug = stringValue(json.slug, `Category ${id} "slug"`);
    const count = integerValue(json.count, `Category ${id} "count"`);
    integerValue(json.parent, `Category ${id} "parent"`);
    return new StudyCategory({ id, name, slug, count });
  }

  /** Reads a paper object, as the mobile paper list and the directory scrape give it. */
  static managedPaper(object: unknown): StudyCategory {
    const json = objectValue(object, 'Paper');
    const id = integerValue(json.id, 'Paper "id"');
    const name = stringValue(json.title, `Paper ${id} "title"`);
    const count = integerValue(json.category_count, `Paper ${id} "category_count"`);
    const detail = [
      ...stringList(json.jobs, `Paper ${id} "jobs"`),
      ...stringList(json.departments, `Paper ${id} "departments"`),
    ];
    const model = json.model_number;
    if (model !== null && model !== undefined) detail.push(`Model ${jsonTextForm(model)}`);
    return new StudyCategory({ id, name, slug: '', count, detail: detail.join(SEPARATOR) });
  }

  /** The entry that groups one year's papers. */
  static yearEntry(year: number, papers: readonly StudyCategory[]): StudyCategory {
    return new StudyCategory({
      id: -year,
      name: `PPSC Past Papers ${year}`,
      slug: String(year),
      count: 0,
      papers,
    });
  }
}

// A string as it is, anything else as its JSON text (a number in decimal).
function jsonTextForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface StudyTopicFields {
  id: number;
  parentId?: number;
  name: string;
  count: number;
}

export class StudyTopic {
  readonly id: number;
  readonly parentId: number | undefined;
  readonly name: string;
  readonly count: number;

  constructor(fields: StudyTopicFields) {
    ({ id: this.id, parentId: this.parentId, name: this.name, count: this.count } = fields);
  }

  /** Reads a topic object of the mobile API. */
  static fromJson(object: unknown): StudyTopic {
    const json = objectValue(object, 'Topic');
    const id = integerValue(json.id, 'Topic "id"');
    const parentId = optionalInteger(json.parent_id, `Topic ${id} "parent_id"`);
    const name = stringValue(json.name, `Topic ${id} "name"`);
    const count = integerValue(json.count, `Topic ${id} "count"`);
    return new StudyTopic({ id, parentId, name, count });
  }
}

/** The year a paper object is filed under, or undefined when it has none. */
export function paperYear(object: unknown): number | undefined {
  const json = objectValue(object, 'Paper');
  return optionalInteger(json.year, 'Paper "year"');
}
