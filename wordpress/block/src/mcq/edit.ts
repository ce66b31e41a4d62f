// The block in the editor: the question's four options, the correct one and the explanation,
// with a warning while the app could not play it.
import { useBlockProps } from '@wordpress/block-editor';
import type { BlockEditProps } from '@wordpress/blocks';
import { Notice, RadioControl, TextareaControl, TextControl } from '@wordpress/components';
import { useSelect } from '@wordpress/data';
import { createElement as h, useEffect } from '@wordpress/element';
import { __ } from '@wordpress/i18n';
import type { ReactElement } from 'react';

import { isComplete, LETTERS, type McqAttributes } from './markup';

const DOMAIN = 'vespilo-content';

interface EditorStore {
  getCurrentPostId(): number | null;
}

/**
 * Holds no state of its own: each control shows a value from `attributes` and writes its change
 * back through `setAttributes`.
 */
export function McqEdit({
  attributes,
  setAttributes,
}: BlockEditProps<McqAttributes>): ReactElement {
  // Null when the `core/editor` store isn't registered or has no current post; the effect below
  // then leaves `quizId` alone.
  const postId = useSelect(
    (select) => (select('core/editor') as EditorStore | undefined)?.getCurrentPostId() ?? null,
    [],
  );
  // The markup names its post, so the explanation is found on the post's own page.
  useEffect(() => {
    // The last comparison stops the effect from setting the same id again after its own update. A
    // block copied from another post has that post's id, so it gets the new one here.
    if (typeof postId === 'number' && postId > 0 && postId !== attributes.quizId) {
      setAttributes({ quizId: postId });
    }
  }, [postId, attributes.quizId, setAttributes]);

  // One string for each letter, whatever was saved: ['x'] becomes ['x', '', '', '']. The length
  // check in `isComplete` therefore holds here, and the warning depends on the texts and the
  // chosen letter.
  const options = LETTERS.map((_, at) => attributes.options[at] ?? '');
  const setOption = (at: number, text: string): void => {
    // Builds a new array, leaving the one in `attributes` untouched, and fills in missing options
    // on the first edit.
    setAttributes({ options: options.map((old, n) => (n === at ? text : old)) });
  };
  return h(
    'div',
    useBlockProps({ className: 'vespilo-mcq-editor' }),
    isComplete({ options, correct: attributes.correct })
      ? null
      : h(
          Notice,
          { status: 'warning', isDismissible: false },
          __(
            'Write all four options and choose the correct one. Until then the question is saved without a correct answer, and the app leaves it out.',
            DOMAIN,
          ),
        ),
    ...LETTERS.map((letter, at) =>
      h(TextControl, {
        key: letter,
        label: `${__('Option', DOMAIN)} ${letter}`,
        value: options[at] ?? '',
        onChange: (text: string) => setOption(at, text),
      }),
    ),
    h(RadioControl, {
      label: __('Correct answer', DOMAIN),
      selected: attributes.correct,
      options: LETTERS.map((letter) => ({ label: letter, value: letter })),
      // Kept even while options are empty; `McqMarkup` marks no option correct until the question
      // is complete.
      onChange: (letter: string) => setAttributes({ correct: letter }),
    }),
    h(TextareaControl, {
      label: __('Explanation', DOMAIN),
      value: attributes.explanation,
      rows: 5,
      help: __(
        'Leave an empty line between paragraphs. Start lines with "- " for a bulleted list or "1. " for a numbered one.',
        DOMAIN,
      ),
      // Stored as typed; `explanationParts` splits it into paragraphs and lists when the markup is
      // made.
      onChange: (text: string) => setAttributes({ explanation: text }),
    }),
  );
}
