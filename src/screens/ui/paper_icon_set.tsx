// What Paper's controls load as their icon set (the module name they ask for is mapped here in
// metro.config.js and the screen tests' config): the app's own icons in its place, so the whole
// Material Design Icons font and its glyph map are never bundled, loaded or kept for offline.
import type { ReactElement } from 'react';

import { PaperIcon } from './icons';

interface IconSetProps {
  name: string;
  color?: string;
  size?: number;
}

export default function PaperIconSet(props: IconSetProps): ReactElement {
  return <PaperIcon name={props.name} color={props.color} size={props.size ?? 24} />;
}
