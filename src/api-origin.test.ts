import { apiOriginProblem } from './api-origin';

describe('apiOriginProblem', () => {
  it.each([
    ['https://api.example.com', false, false, null],
    ['https://api.example.com', false, true, null],
    ['http://10.0.2.2:3000', true, false, null],
    ['http://127.0.0.1:3000', false, true, null],
    ['http://localhost:3000', false, true, null],
    ['http://127.0.0.1:3000', false, false, 'plain HTTP'],
    ['http://api.example.com', false, true, 'plain HTTP'],
    ['ftp://api.example.com', true, false, 'must use https'],
    ['not a url', true, false, 'not a valid URL'],
  ])(
    '%s (development %s, loopback allowed %s)',
    (origin, isDevelopment, loopbackAllowed, problem) => {
      const result = apiOriginProblem(origin, { isDevelopment, loopbackAllowed });
      if (problem === null) expect(result).toBeNull();
      else expect(result).toContain(problem);
    },
  );
});
