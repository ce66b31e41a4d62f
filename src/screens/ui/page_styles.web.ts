// A focus ring that shows on every background: a white ring inside a navy one, so it stands out
// on the navy app bar as on white panels. Only for keyboard focus, not for taps; a heading the
// app moves focus to (to say where the learner now is) is not a control and shows none.
const FOCUS_RING = `
:focus-visible {
  outline: 2px solid #FFFFFF !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 4px #0B2A6B !important;
}
[tabindex="-1"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
`;

export function installPageStyles(): void {
  if (typeof document === 'undefined') return;
  if (document.getElementById('vespilo-page-styles') !== null) return;
  const style = document.createElement('style');
  style.id = 'vespilo-page-styles';
  style.textContent = FOCUS_RING;
  document.head.appendChild(style);
}
