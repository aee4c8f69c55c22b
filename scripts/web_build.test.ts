import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../backend/src/server';

import { BACKEND_PATHS, buildWeb } from './web_build';

const scriptsOf = (dir: string) => {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
};

describe('buildWeb', () => {
  let workDir: string;

  beforeAll(() => {
    workDir = mkdtempSync(path.join(tmpdir(), 'zelqora-build-test-'));
  });
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));

  it('bakes in the back-end address of each build, even after a build for another one', async () => {
    // Both builds share one temp folder, and so Metro's transform cache.
    const tempDir = path.join(workDir, 'tmp');
    const addresses = ['http://127.0.0.1:4101', 'http://127.0.0.1:4102'];
    for (const [index, apiUrl] of addresses.entries()) {
      await buildWeb(path.join(workDir, `web${index}`), { apiUrl, tempDir });
    }
    for (const [index, apiUrl] of addresses.entries()) {
      const scripts = scriptsOf(path.join(workDir, `web${index}`));
      expect(scripts).toContain(apiUrl);
      expect(scripts).not.toContain(addresses[1 - index]);
    }
  }, 600_000);
});

describe("the service worker's navigation fallback", () => {
  it.each([
    ['/privacy-policy', true],
    ['/terms-and-conditions', true],
    ['/terms-and-conditions/', true],
    ['/share/Ab12Cd', true],
    ['/health', true],
    ['/api/v1/banners', true],
    ['/images/loan.png', true],
    ['/uploads/kyc/a.jpg', true],
    ['/', false],
    ['/sign-in', false],
    ['/home/wallet', false],
    ['/profile/help', false],
    ['/privacy-policy-draft', false],
  ])('leaves %s to the back-end: %p', (pathname, backend) => {
    expect(BACKEND_PATHS.test(pathname)).toBe(backend);
  });

  it('leaves every page the back-end serves to it', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zelqora-routes-'));
    const { app } = await buildServer({ dataDir, logger: false });
    try {
      await app.ready();
      const routes = [
        ...app.printRoutes({ commonPrefix: false, method: 'GET' }).matchAll(/ (\/\S*) \(GET/g),
      ].map((match) => match[1]!.replace(/:\w+/g, 'x'));
      expect(routes).toEqual(expect.arrayContaining(['/privacy-policy', '/api/v1/banners']));
      expect(routes.filter((route) => !BACKEND_PATHS.test(route))).toEqual([]);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
