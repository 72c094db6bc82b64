// A thumb that bounces taps twice some tens of milliseconds apart. What the first tap opens or
// changes under the finger (a sheet rising, a dialog, a form's next step) takes no tap for this
// long, so the second tap does not work whatever came under it.
export const TAP_BOUNCE_MS = 300;
