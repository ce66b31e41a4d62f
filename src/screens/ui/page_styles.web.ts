import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { Asset } from 'expo-asset';

import { ARABIC_SCRIPT_FONT } from './script_fonts';

// A focus ring that shows on every background: a white ring inside a navy one, so it stands out
// on the navy app bar as on white panels. Only for keyboard focus, not for taps; a heading the
// app moves focus to (to say where the learner now is) is not a control and shows none. A text
// field counts as keyboard-focused even when tapped, so it is left to draw its own focused
// outline.
const FOCUS_RING = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid #FFFFFF !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px #0B2A6B !important;
}
[tabindex="-1"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

// The shipped face for Arabic-script letters covers only those: a page without them never
// fetches it, and Latin letters beside them keep the app's own font.
const ARABIC_SCRIPT_LETTERS = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF';

function arabicScriptFontFace(): string {
  const address = Asset.fromModule(NotoNaskhArabic_400Regular).uri;
  return `
@font-face {
  font-family: "${ARABIC_SCRIPT_FONT}";
  src: url("${address}") format("truetype");
  unicode-range: ${ARABIC_SCRIPT_LETTERS};
  font-display: block;
}
`;
}

export function installPageStyles(): void {
  if (typeof document === 'undefined') return;
  if (document.getElementById('vespilo-page-styles') !== null) return;
  const style = document.createElement('style');
  style.id = 'vespilo-page-styles';
  style.textContent = FOCUS_RING + arabicScriptFontFace();
  document.head.appendChild(style);
}
