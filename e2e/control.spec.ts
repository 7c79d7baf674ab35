import { expect, test } from './fixtures';
import { E2E_PORT } from './playwright.config';

/**
 * The demo catalogue's control endpoint changes what every test sees, so only a JSON request of
 * a bounded size may use it: a page on another origin cannot send one without a preflight, and
 * the catalogue grants none for it.
 */

const probe = async (request: import('@playwright/test').APIRequestContext) => {
  const res = await request.post('/__control', { data: {} });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { controlProbe?: string }).controlProbe;
};

test('the control endpoint takes JSON of a bounded size only', async ({ request }) => {
  const plain = await request.post('/__control', {
    headers: { 'content-type': 'text/plain' },
    data: '{"controlProbe":"plain"}',
  });
  expect(plain.status()).toBe(415);
  const form = await request.post('/__control', { form: { controlProbe: 'form' } });
  expect(form.status()).toBe(415);
  const huge = await request.post('/__control', {
    data: { controlProbe: 'huge', filler: 'x'.repeat(64 * 1024) },
  });
  expect(huge.status()).toBe(413);
  const broken = await request.post('/__control', {
    headers: { 'content-type': 'application/json' },
    data: '{"controlProbe":',
  });
  expect(broken.status()).toBe(400);
  expect(await probe(request)).toBeUndefined();
});

test('a page on another origin cannot change the catalogue', async ({ page, request }) => {
  // Same server, another origin.
  await page.goto(`https://localhost:${E2E_PORT}/store/version?id=probe`);
  const outcome = await page.evaluate(async (target) => {
    const tries: Record<string, string> = {};
    for (const type of ['text/plain', 'application/json']) {
      try {
        const res = await fetch(target, {
          method: 'POST',
          mode: type === 'text/plain' ? 'no-cors' : 'cors',
          headers: { 'content-type': type },
          body: JSON.stringify({ controlProbe: `from another page (${type})` }),
        });
        tries[type] = `answered ${res.status}`;
      } catch {
        tries[type] = 'refused';
      }
    }
    return tries;
  }, `https://127.0.0.1:${E2E_PORT}/__control`);
  // The JSON request stops at its preflight; the plain one is sent and refused by the server.
  expect(outcome['application/json']).toBe('refused');
  expect(await probe(request)).toBeUndefined();
});
