import { addDays } from '../days';
import { catalogueMoment } from '../test-clock';
import { startTestServer, type TestServer } from '../test-server';

/** The play days of a category's answer, as offsets from `today`. */
async function offsets(server: TestServer, today: string, old: 0 | 1): Promise<number[]> {
  const response = await server.request(`/api/categories/1?old=${old}`, { uuid: 'clock' });
  const answer = (await response.json()) as { payload: { predictions: { play_day: string }[] }[] };
  return answer.payload.map((group) => {
    const day = group.predictions[0]?.play_day ?? '';
    return Math.round((Date.parse(day) - Date.parse(today)) / 86_400_000);
  });
}

describe('the sample', () => {
  it('stays around today when the days go by', async () => {
    let moment = catalogueMoment('23:00', '2026-12-19');
    const server = await startTestServer({ now: () => moment });
    try {
      const before = [
        await offsets(server, '2026-12-19', 0),
        await offsets(server, '2026-12-19', 1),
      ];
      expect(before[0]).toEqual([0, 1, 2, 3]);
      expect(before[1]).toEqual([-1, -2, -3, -4, -5, -6, -7]);

      moment = catalogueMoment('00:05', '2026-12-23');
      const today = addDays('2026-12-19', 4);
      expect([await offsets(server, today, 0), await offsets(server, today, 1)]).toEqual(before);
    } finally {
      await server.close();
    }
  });
});
