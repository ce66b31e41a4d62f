// A subject's topics as a tree: each topic under its parent when the parent is among the loaded
// topics, at the top otherwise. Groups keep the loaded order. Built in one pass, so a subject of
// hundreds of topics costs no more than reading them.

import type { StudyTopic } from './catalogue';

export interface TopicTree {
  /** The topics without a loaded parent, in loaded order. */
  readonly top: readonly StudyTopic[];
  /** The topics whose parent is the topic of that id, in loaded order; empty for a leaf. */
  childrenOf(id: number): readonly StudyTopic[];
}

export function topicTree(topics: readonly StudyTopic[]): TopicTree {
  const ids = new Set(topics.map((topic) => topic.id));
  const top: StudyTopic[] = [];
  const groups = new Map<number, StudyTopic[]>();
  for (const topic of topics) {
    const parent = topic.parentId;
    if (parent === undefined || !ids.has(parent)) {
      top.push(topic);
      continue;
    }
    let group = groups.get(parent);
    if (group === undefined) {
      group = [];
      groups.set(parent, group);
    }
    group.push(topic);
  }
  return { top, childrenOf: (id) => groups.get(id) ?? [] };
}
