/*
 * Checks that a subclass of BaseApi takes its client from the shared registry on every access, so
 * a replaced registration takes effect at once, and that access without a registration throws. The
 * reset before each test keeps one case's client out of the next.
 */
import { registry } from '@/platform/registry';

// Loaded before the client on purpose: the base must not depend on the load order.
import { BaseApi } from './base_api';
import { HttpClient } from './http_client';
import { engineFor } from './http_test_kit';

class ProbeApi extends BaseApi {}

beforeEach(() => registry.reset());

it('finds the registered client at every use instead of keeping one', () => {
  const first = registry.put(HttpClient, new HttpClient(engineFor('http://127.0.0.1:1')));
  expect(ProbeApi.httpClient).toBe(first);
  registry.delete(HttpClient);
  const second = registry.put(HttpClient, new HttpClient(engineFor('http://127.0.0.1:2')));
  expect(ProbeApi.httpClient).toBe(second);
});

it('fails clearly when no client is registered', () => {
  expect(() => ProbeApi.httpClient).toThrow('"HttpClient" not found');
});
