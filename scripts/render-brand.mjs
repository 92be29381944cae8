// Renders the page's brand pictures from our own SVG with the machine's
// Chromium. Run it after changing resources/brand; the PNGs are committed.
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Two steps up from the script's own path, through `scripts` to the repository, so the result
 * doesn't depend on the folder it is run from.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const pictures = [
  { source: "qx-icon.svg", target: "page/public/brand/qx-icon-dark.png", width: 145, height: 154 },
  { source: "qx-icon.svg", target: "page/public/favicon.png", width: 64, height: 64 },
  { source: "qx-wordmark.svg", target: "page/public/brand/qx-wordmark-dark.png", width: 436, height: 128 },
  { source: "ovelmar-studios-emblem.svg", target: "page/public/ovelmar-studios-emblem.png", width: 64, height: 64 },
];

const browser = await chromium.launch({ executablePath: process.env.ZARPEL_BROWSER || "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    const svg = await readFile(path.join(root, "resources/brand", picture.source), "utf8");
    // The SVG fills 100vw by 100vh, so the viewport decides the picture's size: 145 by 154 here
    // gives a PNG of 145 by 154 pixels.
    await page.setViewportSize({ width: picture.width, height: picture.height });
    const html = `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${svg}`;
    await page.setContent(html);
    // Without `omitBackground` the browser paints white behind the page, and the transparent parts
    // of the SVG would be lost.
    await writeFile(path.join(root, picture.target), await page.screenshot({ omitBackground: true }));
  }
} finally {
  // Runs on failure too, such as an SVG that can't be read, so no browser process is left behind.
  await browser.close();
}
