/** Text made safe inside an SVG element: its ampersands and angle brackets escaped. */
export const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
