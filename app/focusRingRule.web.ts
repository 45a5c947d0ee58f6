// The rule for the boxes marked with FOCUS_RING_BOX (app/focusRing.ts).
// The box's ring in the scheme's colours, 3:1 or more against the field and the background; the
// field's own rectangle is dropped only inside such a box.
const RULES = `
[data-focus-ring="box"]:focus-within { outline: 2px solid #0047AB; outline-offset: 2px; }
[data-focus-ring="box"] input:focus, [data-focus-ring="box"] textarea:focus { outline: none; }
@media (prefers-color-scheme: dark) {
  [data-focus-ring="box"]:focus-within { outline-color: #9CC9FF; }
}
`;

export function installFocusRing(): void {
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.appendChild(style);
}
