// Draws PNGs off the server's event loop: one render at a time per worker thread.
import { parentPort } from 'node:worker_threads';
import { Resvg } from '@resvg/resvg-js';

parentPort.on('message', ({ id, svg, width }) => {
  try {
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      // Scanning the system's fonts costs more than most drawings: only text needs them.
      font: { loadSystemFonts: svg.includes('<text'), defaultFontFamily: 'DejaVu Sans' },
    })
      .render()
      .asPng();
    parentPort.postMessage({ id, png });
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
