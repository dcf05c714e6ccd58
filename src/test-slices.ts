import { beforeAll } from 'vitest';

// The stores that tests make carry the domains' actions, as the app's do. Loaded once the test
// file has declared its mocks, so the actions call the mocked client where the file mocks it.
beforeAll(async () => {
  await import('./app/slices');
});
