import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clickControl, openHome, revealByPointer, startApp, waitFor } from './app';
import { launch, type EngineName, type EnginePaths } from './drivers';
import { buildForEngines } from './global_setup';

export const sizes = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};

/**
 * The home screen, a round running and time up, in each engine at each size, for a person to
 * compare. The engines run side by side; a round runs on the real clock.
 */
export async function takeScreenshots(
  names: EngineName[],
  paths: EnginePaths,
  out: string,
): Promise<string[]> {
  mkdirSync(out, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'vextorn-engine-shots-'));
  const written: string[] = [];
  try {
    const { app: dist } = await buildForEngines(work);
    await Promise.all(
      names.map(async (engine) => {
        const browser = await launch(engine, paths);
        try {
          for (const [sizeName, size] of Object.entries(sizes)) {
            const app = await startApp(dist);
            const page = await browser.newPage();
            const shot = async (name: string) => {
              // Every image decoded and one frame painted since: an engine may show a placeholder
              // for an image that has arrived but is not decoded yet.
              await waitFor(page, 'the images', async () => {
                const images = [...document.images];
                if (!images.every((image) => image.complete && image.naturalWidth > 0))
                  return false;
                await Promise.all(images.map((image) => image.decode()));
                await new Promise((done) =>
                  requestAnimationFrame(() => requestAnimationFrame(done)),
                );
                return true;
              });
              const file = join(out, `${engine}-${sizeName}-${name}.png`);
              writeFileSync(file, await page.screenshot());
              written.push(file);
            };
            try {
              await page.setViewport(size.width, size.height);
              await openHome(page, app);
              await shot('home');
              await clickControl(page, 'Start game!');
              await revealByPointer(page);
              await clickControl(page, 'Start round');
              await waitFor(page, 'the seconds at 3.5', () =>
                ['3.5', '3.4'].includes(window.engineTools?.text('seconds') ?? ''),
              );
              await shot('running');
              await waitFor(page, 'time up', () => window.engineTools?.text('seconds') === '0.0');
              await shot('timeup');
            } finally {
              await page.close();
              await app.stop();
            }
          }
        } finally {
          await browser.close();
        }
      }),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return written.sort();
}
