/**
 * Loads the app's typeface (served from public/fonts/) once the first content has painted. Asked
 * for any earlier, the font files join the first paint's critical path on a slow phone; asked for
 * afterwards, the system font shows first and the typeface swaps in when it arrives.
 */
// One variable file (48 KB) holds every weight from 100 to 900, where six static weights were
// 145 KB: each screen gets the weights it uses from the one download.
const FILE = '/fonts/inter-latin-wght-normal.woff2';

function addFaces(doc: Document): void {
  const face = new FontFace('Inter', `url(${FILE}) format('woff2')`, {
    weight: '100 900',
    style: 'normal',
    display: 'swap',
  });
  doc.fonts.add(face);
  // A font that cannot be fetched (offline on a first visit) leaves the system font in place.
  face.load().catch(() => undefined);
}

export function loadTypeface(win: Window = window): void {
  if (!('fonts' in win.document) || typeof FontFace === 'undefined') return;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    addFaces(win.document);
  };
  const painted = win.performance
    ?.getEntriesByType?.('paint')
    .some((entry) => entry.name === 'first-contentful-paint');
  if (painted) return once();
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint')) {
          observer.disconnect();
          once();
        }
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // Paint timing unsupported: fall back to the load event below.
    }
  }
  // Never leave the typeface out for good: a browser that reports no paint still gets it.
  win.addEventListener('load', () => win.setTimeout(once, 3000), { once: true });
}
