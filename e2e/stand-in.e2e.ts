import { expect, test } from '@playwright/test';

import { API_BASE, DEMO, demoPassword, resetStandIn } from './support/stand-in';

test('the stand-in server answers the browser tests on loopback', async ({ request }) => {
  await resetStandIn(request);
  const health = await request.get(`${API_BASE}/health`);
  expect(await health.json()).toMatchObject({ status: 'ok' });
  const login = await request.post(`${API_BASE}/auth/login`, {
    data: { login: DEMO.login, password: demoPassword(), restaurant_code: DEMO.code },
  });
  expect(login.status()).toBe(200);
});
