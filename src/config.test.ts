import { apiOriginProblem } from './config';

describe('apiOriginProblem', () => {
  it.each([
    ['https://api.example.com', false, 'android', null],
    ['https://api.example.com', false, 'web', null],
    ['http://10.0.2.2:3000', true, 'android', null],
    ['http://127.0.0.1:3000', false, 'web', null],
    ['http://localhost:3000', false, 'web', null],
    ['http://127.0.0.1:3000', false, 'android', 'plain HTTP'],
    ['http://api.example.com', false, 'web', 'plain HTTP'],
    ['ftp://api.example.com', true, 'android', 'must use https'],
    ['not a url', true, 'android', 'not a valid URL'],
  ])('%s (development %s, %s)', (origin, isDevelopment, platform, problem) => {
    const result = apiOriginProblem(origin, { isDevelopment, platform });
    if (problem === null) expect(result).toBeNull();
    else expect(result).toContain(problem);
  });
});
