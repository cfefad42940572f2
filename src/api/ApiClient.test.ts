import { http, HttpResponse, delay } from 'msw';

import { API, server } from '../../jest/server';
import ApiClient from './ApiClient';

test('smoke', async () => {
  server.use(http.get(`${API}/x`, () => HttpResponse.json({ a: 1 })));
  await expect(ApiClient.get('/x')).resolves.toEqual({ a: 1 });
  void delay;
});
