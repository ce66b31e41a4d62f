// The MCQ block: registered from its block.json, saved as the quiz markup the app reads.
import { registerBlockType } from '@wordpress/blocks';

import metadata from './block.json';
import { McqEdit } from './edit';
import { McqMarkup, type McqAttributes } from './markup';

registerBlockType<McqAttributes>(metadata, { edit: McqEdit, save: McqMarkup });
