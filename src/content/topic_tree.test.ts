/*
 * Pins down how topicTree splits a flat topic list into a top level and groups by parent, with
 * order part of the expectations.
 */
import { StudyTopic } from './catalogue';
import { topicTree } from './topic_tree';

function aTopic(id: number, name: string, parentId?: number): StudyTopic {
  return new StudyTopic({ id, name, parentId, count: 10 });
}

describe('topicTree', () => {
  test('puts topics under their loaded parent, in loaded order', () => {
    const tree = topicTree([
      aTopic(1, 'History'),
      aTopic(2, 'Caliphs', 1),
      aTopic(3, 'Quran'),
      aTopic(4, 'Seerah', 1),
    ]);
    expect(tree.top.map((t) => t.name)).toEqual(['History', 'Quran']);
    expect(tree.childrenOf(1).map((t) => t.name)).toEqual(['Caliphs', 'Seerah']);
    expect(tree.childrenOf(3)).toEqual([]);
  });

  test('a topic whose parent is not loaded stands at the top level', () => {
    const tree = topicTree([aTopic(1, 'Physics'), aTopic(2, 'Orphan', 99)]);
    expect(tree.top.map((t) => t.name)).toEqual(['Physics', 'Orphan']);
  });

  test('topics in a loop of parents never reach the top', () => {
    // A names B as its parent and B names A. Both ids are loaded, so each lands in the other's
    // group and neither in top; childrenOf still returns them.
    const tree = topicTree([aTopic(1, 'A', 2), aTopic(2, 'B', 1), aTopic(3, 'C')]);
    expect(tree.top.map((t) => t.name)).toEqual(['C']);
  });
});
