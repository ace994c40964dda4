import { expect, test } from '@playwright/test';
import { startServer, stopServer } from '../support/server';

test('the test server can be stopped and started again on the same data', async ({ request }) => {
  const login = { form_login: 'alex.worker', form_password: 'demo1234' };
  expect((await request.post('/api/login', { data: login })).ok()).toBe(true);
  await stopServer();
  await expect(request.get('/api/test-connection')).rejects.toThrow();
  await startServer();
  expect((await request.post('/api/login', { data: login })).ok()).toBe(true);
});
